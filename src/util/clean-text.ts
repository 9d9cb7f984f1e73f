// C0 controls (and DEL) are never meant as text; the bidi overrides and isolates can show a name reversed.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/gu;
// eslint-disable-next-line no-control-regex -- as above
const CONTROLS_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b-\u001f\u007f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * What a typed or pasted text keeps: the controls and direction overrides go, so what is stored is what was
 * seen. A multi-line field keeps its line breaks (a Windows "\r\n" becomes "\n").
 */
export function cleanTypedText(text: string, { multiLine = false } = {}): string {
  if (!multiLine) return text.replace(CONTROLS, '');
  return text.replace(/\r\n?/g, '\n').replace(CONTROLS_BUT_LINE_BREAKS, '');
}
