// The sidebar heading and the workspace header that the replication screens share.
import { ArrowLeft } from 'lucide-react';

/**
 * Stateless: both strings come from the caller, and requiredHint is rendered even when it is
 * empty.
 */
export function ReplicationSidebarHeading({ title, requiredHint }: { title: string; requiredHint: string }) {
  return (
    <div className="pd-sidebar-heading">
      <h2>{title}</h2>
      <span>{requiredHint}</span>
    </div>
  );
}

/**
 * Keeps no navigation state of its own; the back button calls onBack with the click event, which
 * the declared signature ignores.
 */
export function ReplicationPageHeader({ title, description, backLabel, onBack }: { title: string; description: string; backLabel: string; onBack: () => void }) {
  return (
    <header className="pd-page-header">
      <div>
        <h1>{title}</h1>
        <p>{description}</p>
      </div>
      <button type="button" className="pd-back" onClick={onBack}><ArrowLeft size={14} />{backLabel}</button>
    </header>
  );
}
