/** A 1-based position as two digits ("01", "02", …), as the screens number plans, slices and files. */
export const twoDigits = (value: number) => String(value).padStart(2, '0');
