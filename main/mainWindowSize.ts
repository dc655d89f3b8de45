// The main window's size, read also by the start entry that spawns its Chromium.
export const MAIN_WINDOW_SIZE = { width: 1280, height: 820 } as const;
