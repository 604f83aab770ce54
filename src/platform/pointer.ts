// Where a finger or the mouse is, in viewport px, for the controls that follow a drag by touch
// and by mouse alike. A touch event reads its first finger; one with no finger left on the
// screen reads as (0, 0).

export interface Point {
  x: number;
  y: number;
}

/** Whether more than one finger is on the screen: the gesture is a pinch of the page. */
export function isMultiTouch(e: TouchEvent | MouseEvent): boolean {
  return 'touches' in e && e.touches.length > 1;
}

export function pointOf(e: TouchEvent | MouseEvent): Point {
  const t = 'touches' in e ? e.touches[0] : e;
  return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 };
}
