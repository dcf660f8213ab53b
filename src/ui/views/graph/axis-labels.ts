/** One axis label: the value it stands at, its text, and the point its right end is anchored to (CSS pixels). */
export interface AxisLabel {
  at: number;
  text: string;
  x: number;
  y: number;
}

interface ShownLabel {
  span: HTMLSpanElement;
  node: Text;
  text: string;
  x: number;
  y: number;
}

/**
 * The labels of the value axis as text beside the plot, each with its right end, vertically centred,
 * at its anchor. A label stays the same element while its value stays on the axis, and only what
 * changed of it is written.
 */
export class AxisLabels {
  readonly root: HTMLDivElement;
  private readonly shown = new Map<number, ShownLabel>();
  private font = '';
  private color = '';

  constructor(before: Element, testId: string) {
    this.root = document.createElement('div');
    this.root.className = 'sv-graph-axis-labels';
    this.root.dataset.testid = testId;
    before.after(this.root);
  }

  show(labels: readonly AxisLabel[], font: string, color: string): void {
    // Compared with what was written last: reading styles back costs more than it saves.
    if (this.font !== font) this.root.style.font = this.font = font;
    if (this.color !== color) this.root.style.color = this.color = color;
    const wanted = new Set(labels.map((label) => label.at));
    for (const [at, label] of this.shown) {
      if (wanted.has(at)) continue;
      label.span.remove();
      this.shown.delete(at);
    }
    for (const label of labels) {
      let shown = this.shown.get(label.at);
      if (!shown) {
        const span = document.createElement('span');
        const node = span.appendChild(document.createTextNode(''));
        this.root.appendChild(span);
        shown = { span, node, text: '', x: Number.NaN, y: Number.NaN };
        this.shown.set(label.at, shown);
      }
      // A new text in the same text node: replacing the node would rebuild the label's layout.
      if (shown.text !== label.text) shown.node.data = shown.text = label.text;
      if (shown.x !== label.x) shown.span.style.left = `${(shown.x = label.x)}px`;
      if (shown.y !== label.y) shown.span.style.top = `${(shown.y = label.y)}px`;
    }
  }

  destroy(): void {
    this.root.remove();
  }
}
