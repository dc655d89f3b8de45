// Component tests wait for what the screen shows; on a busy machine a second
// is not always enough for a screen to settle, so waits allow a few.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 4000 });
