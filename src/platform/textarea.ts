// The note field that grows with its text, and where its caret line is.
import autosize from 'autosize';

export interface TextareaService {
  /** Makes the field grow with its text. Attaching the same field again changes nothing. */
  attach(field: HTMLTextAreaElement): void;
  /** Re-measures the field after its text was set from code. */
  update(field: HTMLTextAreaElement): void;
  /** Top of the caret's line in whole pixels, measured from the top of the field. */
  caretTop(field: HTMLTextAreaElement): number;
}

// The styles that decide where text wraps inside the field.
const COPIED_STYLES = [
  'boxSizing', 'width', 'borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth',
  'paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft', 'fontStyle', 'fontVariant', 'fontWeight',
  'fontStretch', 'fontSize', 'lineHeight', 'fontFamily', 'textAlign', 'textTransform', 'textIndent',
  'letterSpacing', 'wordSpacing', 'tabSize', 'whiteSpace', 'wordBreak', 'overflowWrap',
] as const;

/** Measures with a hidden copy of the field: the text before the caret, then a marker. */
export function measureCaretTop(field: HTMLTextAreaElement): number {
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
  copy.textContent = field.value.slice(0, caret);
  const marker = doc.createElement('span');
  // A character so the marker has a line box even at the start of an empty line.
  marker.textContent = '\u200b';
  copy.appendChild(marker);
  doc.body.appendChild(copy);
  const top = marker.offsetTop - field.scrollTop;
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
