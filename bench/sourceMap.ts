// Just enough of the source map format (version 3, one map, no sections) to say which source
// file and line a position of the bundle came from: the bench takes no dependency for it.

export type SourcePosition = {
  source: string;
  /** The source's place in the map's list (Metro lists them in the bundle's module order). */
  sourceIndex: number;
  line: number;
  name: string | null;
};

type Segment = { column: number; source: number; line: number; name: number };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment ("AAgBC"), each a base64 VLQ with its sign in the lowest bit. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source map character "${char}"`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

export type SourceMap = {
  sources: readonly string[];
  /** The original position of a 0-based bundle line and column, or null where nothing maps. */
  lookup(line: number, column: number): SourcePosition | null;
  /** The first mapped position from one bundle position (included) to another (excluded). */
  firstBetween(
    from: { line: number; column: number },
    to: { line: number; column: number },
  ): SourcePosition | null;
};

export function parseSourceMap(text: string): SourceMap {
  const map = JSON.parse(text) as {
    version: number;
    sources: string[];
    names?: string[];
    mappings: string;
    sections?: unknown;
  };
  if (map.version !== 3 || map.sections !== undefined) {
    throw new Error('Only a plain version 3 source map can be read');
  }
  const names = map.names ?? [];
  const lines: Segment[][] = [];
  // Every field but the generated column runs on from one line to the next.
  let source = 0;
  let sourceLine = 0;
  let name = 0;
  for (const lineText of map.mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') continue;
      const fields = decodeSegment(segmentText);
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      sourceLine += fields[2];
      let nameIndex = -1;
      if (fields.length >= 5) {
        name += fields[4];
        nameIndex = name;
      }
      segments.push({ column, source, line: sourceLine, name: nameIndex });
    }
    lines.push(segments);
  }

  const position = (found: Segment | undefined): SourcePosition | null =>
    found
      ? {
          source: map.sources[found.source] ?? '?',
          sourceIndex: found.source,
          line: found.line + 1,
          name: found.name >= 0 ? (names[found.name] ?? null) : null,
        }
      : null;
  /** How many segments of the line start at or before the column. */
  const countUpTo = (segments: Segment[], column: number) => {
    let low = 0;
    let high = segments.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (segments[middle].column <= column) low = middle + 1;
      else high = middle;
    }
    return low;
  };

  return {
    sources: map.sources,
    lookup(line, column) {
      const segments = lines[line] ?? [];
      return position(segments[countUpTo(segments, column) - 1]);
    },
    firstBetween(from, to) {
      for (let line = from.line; line <= Math.min(to.line, lines.length - 1); line += 1) {
        const start = line === from.line ? from.column : 0;
        const end = line === to.line ? to.column : Number.POSITIVE_INFINITY;
        const found = (lines[line] ?? []).find((s) => s.column >= start && s.column < end);
        if (found) return position(found);
      }
      return null;
    },
  };
}
