// What the page table hands every detail-page and main-image design screen.
import type { ProjectRecord } from '../../../../shared/records/projects';
import type { ImageUserTaskBinding } from '../../tasks';

export interface DesignScreenProps<Labels> {
  labels: Labels;
  initialProject?: ProjectRecord | null;
  isLoggedIn: boolean;
  binding: ImageUserTaskBinding;
  onBack: () => void;
  onLogin: () => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => Promise<void> | void;
}
