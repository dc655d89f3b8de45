// Marks and overrides of text direction have no place in a file name: there they
// make it read as another name (a right-to-left override turns "…gnp.exe" into
// what looks like "…exe.png"), so every name the app suggests or saves drops them.

const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutDirectionControls(name: string): string {
  return name.replace(DIRECTION_CONTROLS, '');
}
