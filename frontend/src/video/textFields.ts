// Fields of drafts and replies read as text: anything but a string reads as "".
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const blank = (value: unknown): boolean => text(value).trim() === '';
