// The pictures of the creation choice cards, drawn inline: one per detail-page
// method and one cover per main-image mode, with the step icons of each mode.
import { ArrowRight, BarChart3, Camera, Circle, Layers, Lightbulb, PenTool, Search, Sparkles, Target, Wand2, type LucideIcon } from 'lucide-react';

const PALETTES: Record<string, [string, string]> = {
  inspiration: ['#7c5cff', '#ff7ac6'],
  'visual-clone': ['#2f80ed', '#56ccf2'],
  'replace-product': ['#f2994a', '#f2c94c'],
  'planning-jump': ['#27ae60', '#6fcf97'],
  '01': ['#eb5757', '#f2994a'],
  '02': ['#2f80ed', '#9b51e0'],
  '03': ['#27ae60', '#56ccf2'],
};

/** A gradient picture with the card's code; cards of unknown ids get a neutral one. */
export function ChoicePicture({ id, caption }: { id: string; caption: string }) {
  const [from, to] = PALETTES[id] ?? ['#4f4f4f', '#828282'];
  const gradient = `choice-${id.replace(/[^a-z0-9]/gi, '')}`;
  return (
    <svg viewBox="0 0 320 200" role="img" aria-label={caption} className="pg-choice-picture">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <rect width="320" height="200" rx="16" fill={`url(#${gradient})`} />
      <rect x="40" y="36" width="120" height="128" rx="10" fill="rgba(255,255,255,0.28)" />
      <rect x="176" y="36" width="104" height="58" rx="10" fill="rgba(255,255,255,0.2)" />
      <rect x="176" y="106" width="104" height="58" rx="10" fill="rgba(255,255,255,0.2)" />
      <text x="24" y="188" fill="#fff" fontSize="14" fontFamily="sans-serif">{caption}</text>
    </svg>
  );
}

export const IMAGE_MODE_ICONS: Record<string, LucideIcon[]> = {
  '01': [Search, BarChart3, Lightbulb, Wand2],
  '02': [PenTool, Sparkles, Camera, Layers],
  '03': [BarChart3, Target, Lightbulb, Sparkles],
};

export const DEFAULT_STEP_ICON = Circle;
export const CardArrow = ArrowRight;
