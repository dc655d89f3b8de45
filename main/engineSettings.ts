// V8 settings the main process gives itself before it loads the rest: its live
// heap stays small (some megabytes), so resident memory is mostly what the
// engine keeps around it. Both take effect when set, at run time.
import { setFlagsFromString } from 'node:v8';

// The platform's fetch reads replies with a WebAssembly HTTP parser. Its
// optimising compile, on the first backend reply, mallocs about 30 MB on a
// compiler thread, of which glibc keeps several megabytes resident; the
// baseline compiler's code reads the app's replies and downloads as fast.
setFlagsFromString('--liftoff-only');
// The young generation keeps its first size instead of doubling on the
// start-up survivors: an 8 MB young generation stays committed for a heap that
// uses a fraction of it. Scavenges come more often and each costs less.
setFlagsFromString('--semi-space-growth-factor=1');
