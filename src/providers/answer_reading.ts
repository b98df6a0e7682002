// How the REST surfaces read unwrapped answers. A malformed answer is a FormatException, never an
// ApiException, so screens show their generic text for it.
import { FormatException } from '../core/errors';
import { isJsonMap, type Json, type JsonMap } from '../models/reading';

export function malformed(what: string): FormatException {
  return new FormatException(`Sunucu yanıtı beklenen biçimde değil: ${what}.`);
}

/** The answer must be an object. */
export function objectRequired(answer: Json, what: string): JsonMap {
  if (!isJsonMap(answer)) throw malformed(what);
  return answer;
}

export { objectOrEmpty } from '../models/reading';

/** Every element read as a model; an element that is not an object fails the answer. */
export function modelsOf<T>(list: readonly Json[], fromJson: (json: JsonMap) => T, what: string): T[] {
  return list.map((element) => {
    if (!isJsonMap(element)) throw malformed(what);
    return fromJson(element);
  });
}

/** A list under a key of an object answer; nothing there gives an empty list. */
export function listUnder<T>(answer: Json, key: string, fromJson: (json: JsonMap) => T, what: string): T[] {
  const value = objectRequired(answer, what)[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw malformed(what);
  return modelsOf(value, fromJson, what);
}

/** The answer itself as the list; anything but a list gives an empty one. */
export function answerList<T>(answer: Json, fromJson: (json: JsonMap) => T, what: string): T[] {
  return Array.isArray(answer) ? modelsOf(answer, fromJson, what) : [];
}

/** The answer itself as the list; only nothing gives an empty one. */
export function answerListOrNothing<T>(answer: Json, fromJson: (json: JsonMap) => T, what: string): T[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw malformed(what);
  return modelsOf(answer, fromJson, what);
}

/** The object elements of a list, in order; anything that is not a list gives an empty list. */
export function mapsOnly(value: Json | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The list of a tolerant answer: the answer itself when it is a list, else the first of `keys`
 * of an object answer that holds something; only its object elements, in order. Anything else
 * gives an empty list.
 */
export function listOfMaps(answer: Json | undefined, ...keys: string[]): JsonMap[] {
  if (Array.isArray(answer)) return mapsOnly(answer);
  if (!isJsonMap(answer)) return [];
  const key = keys.find((candidate) => answer[candidate] !== null && answer[candidate] !== undefined);
  return key === undefined ? [] : mapsOnly(answer[key]);
}
