// The check of the build's push project: used by the device implementation, re-exported by the
// adapter (kept apart from it so that they do not import each other).
import type { PushProjectOptions } from './interfaces/push_messaging';

const OPTION_FORMS: Record<keyof PushProjectOptions, RegExp> = {
  apiKey: /^[A-Za-z0-9_-]{39}$/,
  appId: /^1:\d{12}:android:[0-9a-fA-F]{22}$/,
  messagingSenderId: /^\d{12}$/,
  projectId: /^[a-z][a-z0-9-]*$/,
  storageBucket: /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/,
};

/**
 * The names of the options that are missing or not of their documented form. Only names are
 * given, so the result may be put in an error text.
 */
export function invalidPushOptionNames(options: PushProjectOptions): (keyof PushProjectOptions)[] {
  return (Object.keys(OPTION_FORMS) as (keyof PushProjectOptions)[]).filter(
    (name) => !OPTION_FORMS[name].test(options[name] ?? ''),
  );
}
