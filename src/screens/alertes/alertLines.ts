// Where each line of the alerts list sits: each group is its divider, then its rows.
// Only the lines near the screen are drawn, so a list of 10,000 alerts costs the page
// a screenful of rows. A row grows with its title, so the height of a line is known
// once it has been drawn; until then it is estimated, and the lines below move when
// it comes.

/** A row with a one-line title, and a divider, as the stylesheet draws them. */
export const ROW_ESTIMATE = 68;
export const DIVIDER_ESTIMATE = 34;
/** Drawn beyond each edge of the screen, so that a quick scroll finds rows there. */
export const OVERSCAN_PX = 400;

/** A group with some of its rows drawn: its divider always, for it sticks at the top while its rows pass. */
export interface DrawnGroup {
  group: number;
  /** The group's line: its divider. The rows of a group follow it, one line each. */
  dividerLine: number;
  top: number;
  height: number;
  /** Rows drawn, from `firstRow` to one before `endRow`; the ones before take `skipped` pixels. */
  firstRow: number;
  endRow: number;
  skipped: number;
}

export class LineLayout {
  /** The line of each group's divider, then the line count. */
  private readonly starts: Int32Array;
  private readonly heights: Float64Array;
  /** tops[i] is the sum of the heights of the lines before i; valid up to `valid`. */
  private readonly tops: Float64Array;
  private valid = 0;

  constructor(groupSizes: readonly number[]) {
    this.starts = new Int32Array(groupSizes.length + 1);
    for (let g = 0; g < groupSizes.length; g += 1) this.starts[g + 1] = this.starts[g]! + 1 + groupSizes[g]!;
    this.heights = new Float64Array(this.lineCount);
    this.tops = new Float64Array(this.lineCount + 1);
    this.forgetHeights();
  }

  get lineCount(): number {
    return this.starts[this.starts.length - 1]!;
  }

  get groupCount(): number {
    return this.starts.length - 1;
  }

  get totalHeight(): number {
    return this.top(this.lineCount);
  }

  /** Back to the estimates: the lines drawn so far may wrap otherwise now (the screen turned). */
  forgetHeights(): void {
    for (let g = 0; g < this.groupCount; g += 1) {
      this.heights.fill(ROW_ESTIMATE, this.starts[g]!, this.starts[g + 1]!);
      this.heights[this.starts[g]!] = DIVIDER_ESTIMATE;
    }
    this.valid = 0;
  }

  /** Records a line's drawn height; true when it differs from the one used so far. */
  setHeight(line: number, height: number): boolean {
    if (!(height > 0) || Math.abs(this.heights[line]! - height) < 0.01) return false;
    this.heights[line] = height;
    this.valid = Math.min(this.valid, line);
    return true;
  }

  top(line: number): number {
    if (line > this.valid) {
      for (let i = this.valid; i < line; i += 1) this.tops[i + 1] = this.tops[i]! + this.heights[i]!;
      this.valid = line;
    }
    return this.tops[line]!;
  }

  /** The line at `y` pixels from the list's top (the last line for a `y` past its end). */
  lineAt(y: number): number {
    let lo = 0;
    let hi = this.lineCount - 1;
    if (hi < 0) return 0;
    this.top(this.lineCount);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid]! <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  groupOf(line: number): number {
    let lo = 0;
    let hi = this.groupCount - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= line) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The groups and rows to draw while the screen shows `height` pixels from `scrollTop`. */
  window(scrollTop: number, height: number): DrawnGroup[] {
    if (this.lineCount === 0) return [];
    const firstLine = this.lineAt(Math.max(0, scrollTop - OVERSCAN_PX));
    const lastLine = this.lineAt(scrollTop + height + OVERSCAN_PX);
    const drawn: DrawnGroup[] = [];
    for (let g = this.groupOf(firstLine); g <= this.groupOf(lastLine); g += 1) {
      const rows = this.starts[g]! + 1;
      const firstRow = Math.max(0, firstLine - rows);
      drawn.push(this.drawnGroup(g, firstRow, Math.max(firstRow, Math.min(this.starts[g + 1]!, lastLine + 1) - rows)));
    }
    return drawn;
  }

  /** The same groups and rows at their places now, after heights changed. */
  place(drawn: readonly DrawnGroup[]): DrawnGroup[] {
    return drawn.map((d) => this.drawnGroup(d.group, d.firstRow, d.endRow));
  }

  private drawnGroup(group: number, firstRow: number, endRow: number): DrawnGroup {
    const dividerLine = this.starts[group]!;
    const top = this.top(dividerLine);
    return {
      group,
      dividerLine,
      top,
      height: this.top(this.starts[group + 1]!) - top,
      firstRow,
      endRow,
      skipped: this.top(dividerLine + 1 + firstRow) - this.top(dividerLine + 1),
    };
  }
}
