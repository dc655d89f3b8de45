// The creation history: its REST operations, the live event stream and the
// per-window change broadcast.
