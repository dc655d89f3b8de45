// What the idle workspace shows before a job starts.
import { LoaderCircle, Sparkles } from 'lucide-react';
import { useTexts } from '../../../app/i18n/useTexts';
import { buyerShowTexts } from '../../../app/i18n/areas/imageTools/buyerShow';

/**
 * Reports state only: the card is a button for its looks and stays disabled, since the start
 * button sits in the materials panel. The page mounts this while the phase is idle, which includes
 * the wait for the start request, so `isStarting` swaps icon, title and line without leaving the
 * view.
 */
export function BuyerShowLaunchPanel({ isStarting }: { isStarting: boolean }) {
  const t = useTexts(buyerShowTexts).launch;
  return (
    <section className="bs-launch" aria-label={t.region}>
      <button type="button" className="bs-launch-card" disabled>
        {isStarting ? <LoaderCircle className="kit-spin" size={28} aria-hidden /> : <Sparkles size={28} aria-hidden />}
        <strong>{isStarting ? t.starting : t.brand}</strong>
        <span>{isStarting ? t.startingLine : t.prompt}</span>
      </button>
      <h2>{t.headline}</h2>
      <p className="kit-muted">{t.description}</p>
      <ul className="bs-features">
        {t.features.map(([title, line]) => (
          <li key={title}><strong>{title}</strong><span className="kit-muted">{line}</span></li>
        ))}
      </ul>
    </section>
  );
}
