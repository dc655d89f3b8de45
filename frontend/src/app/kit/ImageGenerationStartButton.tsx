import { LoaderCircle, Play } from 'lucide-react';
import './kit.css';

export interface ImageGenerationStartButtonProps {
  disabled?: boolean;
  label: string;
  loading?: boolean;
  loadingLabel?: string;
  onClick?: () => void;
  type?: 'button' | 'submit';
}

/** "开始视觉策划" → "视觉策划启动中". */
export function defaultLoadingLabel(label: string): string {
  return `${label.startsWith('开始') ? label.slice(2) : label}启动中`;
}

/** The docked start button at the foot of a generation form. */
export function ImageGenerationStartButton({ disabled = false, label, loading = false, loadingLabel, onClick, type = 'button' }: ImageGenerationStartButtonProps) {
  return (
    <div className="kit-start-dock">
      <button type={type} className="kit-button kit-primary kit-start-button" disabled={disabled || loading} aria-busy={loading || undefined} onClick={onClick}>
        {loading ? <LoaderCircle className="kit-spin" size={18} aria-hidden /> : <Play size={18} aria-hidden />}
        <span>{loading ? loadingLabel ?? defaultLoadingLabel(label) : label}</span>
      </button>
    </div>
  );
}
