// A DevTools CPU profile folded into the functions that spent the most time themselves, named by
// the timed build's source map (the bundle is minified, so its own names say little).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface SelfTime {
  /** The original function (source path, line and name where the map knows it), or the engine's. */
  function: string;
  selfMs: number;
}

/** Starts sampling on a page; `stop` returns the profile. */
export async function startCpuProfile(cdp: CDPSession, intervalUs = 200): Promise<{ stop(): Promise<CpuProfile> }> {
  await cdp.send('Profiler.enable');
  // Finer than the default 1 ms by default: a throttled start-up is only a few seconds long.
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.send('Profiler.disable').catch(() => {});
      return profile as CpuProfile;
    },
  };
}

interface RawSourceMap {
  sources: string[];
  names: string[];
  mappings: string;
}

interface Segment {
  column: number;
  source: number;
  line: number;
  name: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A version 3 source map, decoded once, looked up by generated line and column. */
export class SourceMap {
  private readonly lines: Segment[][] = [];

  constructor(private readonly raw: RawSourceMap) {
    let source = 0;
    let line = 0;
    // The original column is part of the delta chain, though only lines are reported.
    let _column = 0;
    let name = 0;
    for (const text of raw.mappings.split(';')) {
      const segments: Segment[] = [];
      let generated = 0;
      for (const chunk of text.split(',')) {
        if (!chunk) continue;
        const fields = decodeVlq(chunk);
        generated += fields[0]!;
        if (fields.length >= 4) {
          source += fields[1]!;
          line += fields[2]!;
          _column += fields[3]!;
          if (fields.length >= 5) name += fields[4]!;
          segments.push({ column: generated, source, line, name: fields.length >= 5 ? name : -1 });
        }
      }
      this.lines.push(segments);
    }
  }

  /** The original place of a zero-based generated position. */
  lookup(line: number, column: number): { source: string; line: number; name: string | null } | null {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return null;
    // The last segment at or before the column (segments are in column order).
    let low = 0;
    let high = segments.length - 1;
    let found: Segment | null = null;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (segments[middle]!.column <= column) {
        found = segments[middle]!;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    if (!found) return null;
    return {
      source: this.raw.sources[found.source] ?? '',
      line: found.line + 1,
      name: found.name >= 0 ? (this.raw.names[found.name] ?? null) : null,
    };
  }
}

function decodeVlq(chunk: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of chunk) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Source maps of an export's web bundles, by bundle file name. */
export function loadSourceMaps(outputDir: string): Map<string, SourceMap> {
  const maps = new Map<string, SourceMap>();
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return maps;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js.map')) continue;
    const raw = JSON.parse(readFileSync(join(dir, name), 'utf8')) as RawSourceMap;
    maps.set(name.slice(0, -'.map'.length), new SourceMap(raw));
  }
  return maps;
}

const shortSource = (source: string) => {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) return source.slice(modules + 'node_modules/'.length);
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
};

function nameOf(frame: CallFrame, maps: Map<string, SourceMap>): string {
  const engine = frame.functionName || '(anonymous)';
  if (!frame.url) return engine; // (program), (garbage collector), (idle), native code
  const file = frame.url.split('?')[0]!.split('/').pop()!;
  const map = maps.get(file);
  if (!map) return `${engine} (${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1})`;
  const original = map.lookup(frame.lineNumber, frame.columnNumber);
  if (!original?.source) return `${engine} (${file}:${frame.lineNumber + 1})`;
  const where = `${shortSource(original.source)}:${original.line}`;
  return original.name ? `${original.name} (${where})` : `${engine} (${where})`;
}

/** The `top` functions by self time; idle time is left out. */
export function topSelfTime(profile: CpuProfile, maps: Map<string, SourceMap>, top = 10): SelfTime[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const names = new Map<number, string>();
  for (let i = 0; i < samples.length; i += 1) {
    // A sample's time is the delta to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const id = samples[i]!;
    let name = names.get(id);
    if (name === undefined) {
      const node = nodes.get(id);
      name = node ? nameOf(node.callFrame, maps) : '(unknown)';
      names.set(id, name);
    }
    if (name === '(idle)') continue;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  }
  return [...byFunction.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => ({ function: name, selfMs: Math.round(ms * 10) / 10 }));
}
