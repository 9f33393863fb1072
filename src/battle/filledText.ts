// Templates are filled piece by piece: a value once inserted is never searched
// again, so a name holding "[ITEM]" or "$" shows exactly as it was given.

interface Piece {
  readonly text: string;
  /** Literal pieces are inserted values and complete prefixes; only template pieces hold placeholders. */
  readonly literal: boolean;
}

/** A text being built from templates and literal values. */
export class FilledText {
  private pieces: Piece[];

  private constructor(pieces: Piece[]) {
    this.pieces = pieces;
  }

  /** A template whose placeholders are still to be filled. */
  static template(text: string): FilledText {
    return new FilledText(text ? [{ text, literal: false }] : []);
  }

  /** A text that is complete already and is never filled. */
  static literal(text: string): FilledText {
    return new FilledText(text ? [{ text, literal: true }] : []);
  }

  isEmpty(): boolean {
    return this.pieces.every((p) => p.text === '');
  }

  /** Replaces the first occurrence of the placeholder in the template pieces. */
  fill(placeholder: string, value: string): this {
    for (let i = 0; i < this.pieces.length; i++) {
      const piece = this.pieces[i];
      if (!piece || piece.literal) continue;
      const at = piece.text.indexOf(placeholder);
      if (at < 0) continue;
      const out: Piece[] = [];
      const before = piece.text.slice(0, at);
      const after = piece.text.slice(at + placeholder.length);
      if (before) out.push({ text: before, literal: false });
      if (value) out.push({ text: value, literal: true });
      if (after) out.push({ text: after, literal: false });
      this.pieces.splice(i, 1, ...out);
      return this;
    }
    return this;
  }

  /** Replaces every occurrence of the placeholder in the template pieces. */
  fillAll(placeholder: string, value: string): this {
    const out: Piece[] = [];
    for (const piece of this.pieces) {
      if (piece.literal || !piece.text.includes(placeholder)) {
        out.push(piece);
        continue;
      }
      const parts = piece.text.split(placeholder);
      parts.forEach((part, i) => {
        if (i > 0 && value) out.push({ text: value, literal: true });
        if (part) out.push({ text: part, literal: false });
      });
    }
    this.pieces = out;
    return this;
  }

  /** Appends another text (its pieces keep their kind) or a literal string. */
  append(other: FilledText | string): this {
    if (typeof other === 'string') {
      if (other) this.pieces.push({ text: other, literal: true });
    } else {
      this.pieces.push(...other.pieces);
    }
    return this;
  }

  /** Puts a complete text in front. */
  prepend(text: string): this {
    if (text) this.pieces.unshift({ text, literal: true });
    return this;
  }

  toString(): string {
    let s = '';
    for (const p of this.pieces) s += p.text;
    return s;
  }
}
