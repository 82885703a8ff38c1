export type Point = { x: number; y: number };
export type Contour = readonly Point[];

type Edge = { from: Point; to: Point; used: boolean };

const key = (p: Point) => `${p.x},${p.y}`;

/**
 * Turns a pixel grid into the closed outlines of its inked area, in grid units
 * with y pointing up (row 0 is the top row, at y = rows - 1). Outer outlines
 * run clockwise and holes counter-clockwise, as TrueType's non-zero fill
 * expects; no two outlines overlap, so renderers show no seams.
 */
export function traceOutline(rows: readonly (readonly boolean[])[]): Contour[] {
  const height = rows.length;
  const inked = (c: number, r: number) => rows[r]?.[c] === true;
  const edges: Edge[] = [];
  const outgoing = new Map<string, Edge[]>();
  const addEdge = (from: Point, to: Point) => {
    const edge = { from, to, used: false };
    edges.push(edge);
    const list = outgoing.get(key(from));
    if (list) list.push(edge);
    else outgoing.set(key(from), [edge]);
  };

  rows.forEach((row, r) =>
    row.forEach((on, c) => {
      if (!on) return;
      const y = height - 1 - r;
      if (!inked(c - 1, r)) addEdge({ x: c, y }, { x: c, y: y + 1 });
      if (!inked(c, r - 1)) addEdge({ x: c, y: y + 1 }, { x: c + 1, y: y + 1 });
      if (!inked(c + 1, r)) addEdge({ x: c + 1, y: y + 1 }, { x: c + 1, y });
      if (!inked(c, r + 1)) addEdge({ x: c + 1, y }, { x: c, y });
    }),
  );

  const contours: Contour[] = [];
  for (const start of edges) {
    if (start.used) continue;
    const points: Point[] = [];
    let edge: Edge | undefined = start;
    while (edge && !edge.used) {
      edge.used = true;
      points.push(edge.from);
      edge = nextEdge(edge, outgoing.get(key(edge.to)) ?? []);
    }
    contours.push(dropStraightPoints(points));
  }
  return contours;
}

/** At a corner where two pixels touch diagonally, turn right so they stay apart. */
function nextEdge(arriving: Edge, candidates: readonly Edge[]): Edge | undefined {
  const free = candidates.filter((e) => !e.used);
  if (free.length <= 1) return free[0];
  const dx = arriving.to.x - arriving.from.x;
  const dy = arriving.to.y - arriving.from.y;
  return free.find((e) => e.to.x - e.from.x === dy && e.to.y - e.from.y === -dx) ?? free[0];
}

function dropStraightPoints(points: readonly Point[]): Point[] {
  const n = points.length;
  return points.filter((p, i) => {
    const prev = points[(i + n - 1) % n] ?? p;
    const next = points[(i + 1) % n] ?? p;
    const crossZ = (p.x - prev.x) * (next.y - p.y) - (p.y - prev.y) * (next.x - p.x);
    return crossZ !== 0;
  });
}
