// The note field that grows with its text, and where its caret line is.
import autosize from 'autosize';

export interface TextareaService {
  /** Makes the field grow with its text. Attaching the same field again changes nothing. */
  attach(field: HTMLTextAreaElement): void;
  /** Re-measures the field after its text was set from code. */
  update(field: HTMLTextAreaElement): void;
  /** Top of the caret's line box in whole pixels, from the field's top edge, less its scroll. */
  caretTop(field: HTMLTextAreaElement): number;
}

// The styles that decide where text wraps inside the field.
const COPIED_STYLES = [
  'boxSizing', 'width', 'borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth',
  'borderTopStyle', 'borderRightStyle', 'borderBottomStyle', 'borderLeftStyle',
  'paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft', 'fontStyle', 'fontVariant', 'fontWeight',
  'fontStretch', 'fontSize', 'lineHeight', 'fontFamily', 'textAlign', 'textTransform', 'textIndent',
  'letterSpacing', 'wordSpacing', 'tabSize', 'whiteSpace', 'wordBreak', 'overflowWrap',
] as const;

/**
 * Measures with a hidden copy of the field that has a marker at the caret. The
 * marker is an empty inline-block aligned to the top of its line box, so its top
 * is the line's top whatever the font's ascent and descent.
 */
function measureCaretTop(field: HTMLTextAreaElement): number {
  const doc = field.ownerDocument;
  const copy = doc.createElement('div');
  const style = doc.defaultView!.getComputedStyle(field);
  for (const name of COPIED_STYLES) copy.style[name] = style[name];
  copy.style.position = 'absolute';
  copy.style.visibility = 'hidden';
  copy.style.top = '0';
  copy.style.left = '-9999px';
  copy.style.whiteSpace = 'pre-wrap';
  copy.style.overflowWrap = 'break-word';
  copy.style.height = 'auto';
  copy.style.overflow = 'hidden';
  const caret = field.selectionStart ?? field.value.length;
  const text = field.value;
  // The whole text, with the characters either side of the caret glued to the
  // marker: an inline-block would otherwise let a word break at the caret.
  const before = text.slice(0, caret);
  const after = text.slice(caret);
  const glueBefore = /\S$/u.test(before) ? [...before].pop()! : '';
  const glueAfter = /^\S/u.test(after) ? [...after][0] : '';
  copy.textContent = before.slice(0, before.length - glueBefore.length);
  const glue = doc.createElement('span');
  glue.style.whiteSpace = 'nowrap';
  const marker = doc.createElement('span');
  marker.style.display = 'inline-block';
  marker.style.verticalAlign = 'top';
  marker.style.width = '0';
  // No taller than the line, so it never makes its line taller.
  marker.style.height = style.lineHeight.endsWith('px') ? style.lineHeight : '0';
  glue.append(glueBefore, marker, glueAfter);
  copy.append(glue, after.slice(glueAfter.length));
  doc.body.appendChild(copy);
  // Both from border edges: the copy's top is the field's top.
  const top = marker.getBoundingClientRect().top - copy.getBoundingClientRect().top - field.scrollTop;
  copy.remove();
  return Math.round(top);
}

export const autosizeTextarea: TextareaService = {
  attach: (field) => {
    autosize(field);
  },
  update: (field) => autosize.update(field),
  caretTop: measureCaretTop,
};
