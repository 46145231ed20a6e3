/** The wait after the grid's init before it is sized: the screen framework has laid the page out by then. */
export const GRID_SIZING_MS = 1000;
/** The grid shows at most this many tiles; with more entries the last of them is the more tile. */
export const GRID_TILES = 9;
/** The entries on the grid that are left out of its more list. */
export const GRID_MORE_SKIP = 8;
/** The grid's border, both sides. */
const GRID_BORDERS_PX = 4;

/** Rows of the grid by the number of entries; a count that cannot be read gives the full four rows. */
export function gridRows(n: number): number {
  if (!Number.isFinite(n) || n >= 8) return 4;
  if (n <= 2) return 1;
  if (n <= 5) return 2;
  return 3;
}

const WIDTHS = [30, 70, 70, 30, 30, 40, 60, 70, 30];

/**
 * Width of each tile position (1 to 9) as a share of the grid's width, in per cent. The tiles fill the
 * rows in order, so these widths make the mosaic: 30|70, 70|30 over 30, 40|60, 70|30.
 */
export function gridTileWidths(n: number): number[] {
  const widths = [...WIDTHS];
  if (n === 1) widths[0] = 100;
  if (n === 3) widths[2] = 100;
  if (n === 4) widths[2] = widths[3] = 50;
  if (n === 6) widths[5] = 100;
  if (n === 8) widths[7] = 100;
  return widths;
}

export interface GridTile {
  /** Per cent of the grid's width. */
  width: number;
  /** Pixels. */
  height: number;
}

export interface GridPlan {
  rows: number;
  rowHeight: number;
  /** How many entry tiles stay on the grid; the others go. */
  entries: number;
  /** The sizes of the entry tiles that stay, then of the more tile. */
  tiles: GridTile[];
}

/**
 * The grid of `n` entries in a grid `height` pixels high (its border included). Beyond nine entries the
 * ninth position is the more tile's; with nine or fewer the more tile falls below the last row, where
 * the grid hides it.
 */
export function gridPlan(n: number, height: number): GridPlan {
  const rows = gridRows(n);
  const rowHeight = Math.max(height - GRID_BORDERS_PX, 0) / rows;
  const entries = !Number.isFinite(n) ? GRID_TILES : n > GRID_TILES ? GRID_TILES - 1 : Math.max(n, 0);
  const widths = gridTileWidths(n);
  const tiles: GridTile[] = [];
  for (let position = 1; position <= entries + 1; position += 1) {
    // Positions 4 and 5 share one column, one above the other, except in the grid of four.
    const half = n !== 4 && (position === 4 || position === 5);
    tiles.push({ width: widths[position - 1] ?? 30, height: half ? rowHeight / 2 : rowHeight });
  }
  return { rows, rowHeight, entries, tiles };
}

/** The entry count the template wrote on the grid; NaN when it cannot be read. */
const gridCount = (grid: HTMLElement) => (grid.dataset.count ? Number(grid.dataset.count) : NaN);

/**
 * Shapes the tiles at once, in shares of the grid, so that the mosaic shows before it is sized in pixels
 * (the shares of its height are the sizing's own rule).
 */
export function shapeGridTiles(page: ParentNode): void {
  const grid = page.querySelector<HTMLElement>('.grid-mosaic');
  if (!grid) return;
  const n = gridCount(grid);
  const plan = gridPlan(n, 100 + GRID_BORDERS_PX);
  [...grid.querySelectorAll<HTMLElement>(':scope > .grid-tile')].forEach((tile, i) => {
    // Tiles past the ninth position fall below the last row, out of sight.
    const size = plan.tiles[i] ?? { width: 30, height: plan.rowHeight };
    tile.style.width = `${size.width}%`;
    tile.style.height = `${size.height}%`;
  });
}

/**
 * Sizes the grid to its height and decides what stays: entry tiles after the ninth go (the ninth too
 * beyond nine entries, so that the more tile takes its place), and the entries on the grid leave the
 * more list.
 */
export function arrangeGrid(page: ParentNode, height: number): GridPlan | undefined {
  const grid = page.querySelector<HTMLElement>('.grid-mosaic');
  if (!grid) return undefined;
  const entryTiles = [...grid.querySelectorAll<HTMLElement>(':scope > .grid-tile.page-link')];
  const plan = gridPlan(gridCount(grid), height);
  entryTiles.slice(plan.entries).forEach((tile) => tile.remove());
  page.querySelectorAll('.more-list .more-link').forEach((link, i) => {
    if (i < GRID_MORE_SKIP) link.remove();
  });
  const tiles = [...grid.querySelectorAll<HTMLElement>(':scope > .grid-tile')];
  tiles.forEach((tile, i) => {
    const size = plan.tiles[i];
    if (!size) return;
    tile.style.width = `${size.width}%`;
    tile.style.height = `${size.height}px`;
  });
  grid.dataset.rows = String(plan.rows);
  return plan;
}
