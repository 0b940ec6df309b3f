/**
 * Starts loading the faces the first screens draw with as soon as the code
 * runs. Left to the first layout, the text is laid out in a fallback face,
 * then again when each face arrives, which costs the start a second layout.
 */
const FACES: readonly (readonly [family: string, sample: string])[] = [
  ['Roboto', 'A'],
  ['"Noto Sans Arabic"', '\u0639'],
];
const WEIGHTS = [400, 500, 600, 700] as const;

export function loadFirstFaces(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const [family, sample] of FACES) {
    for (const weight of WEIGHTS) {
      // A face that fails to load is drawn in the fallback, as it would be without this.
      fonts.load(`${weight} 16px ${family}`, sample).catch(() => undefined);
    }
  }
}
