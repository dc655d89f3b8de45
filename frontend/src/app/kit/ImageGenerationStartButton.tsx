/*
 * Draws a start button that locks itself and swaps its icon and text while loading, so a second
 * click can't start the work twice once the owner has set loading.
 */
import { LoaderCircle, Play } from 'lucide-react';
import './kit.css';
import { kitTexts } from '../i18n/areas/app/kit';
import { useTexts } from '../i18n/useTexts';

interface ImageGenerationStartButtonProps {
  disabled?: boolean;
  label: string;
  loading?: boolean;
  /**
   * When left out, the loading text is built from label.
   */
  loadingLabel?: string;
  onClick?: () => void;
  /**
   * Defaults to "button", so a surrounding form is submitted only on request.
   */
  type?: 'button' | 'submit';
}


/** The docked start button at the foot of a generation form. */
export function ImageGenerationStartButton({ disabled = false, label, loading = false, loadingLabel, onClick, type = 'button' }: ImageGenerationStartButtonProps) {
  const texts = useTexts(kitTexts);
  return (
    <div className="kit-start-dock">
      <button type={type} className="kit-button kit-primary kit-start-button" disabled={disabled || loading} aria-busy={loading || undefined} onClick={onClick}>
        {loading ? <LoaderCircle className="kit-spin" size={18} aria-hidden /> : <Play size={18} aria-hidden />}
        <span>{loading ? loadingLabel ?? texts.starting(label) : label}</span>
      </button>
    </div>
  );
}
