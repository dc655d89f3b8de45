// Parts the page design screens share: the sign-in banner while signed out,
// the launch card shown before the first run, and the product name field
// with its project button.
import { designPartsTexts } from '../../app/i18n/areas/pageDesign/designParts';
import { useTexts } from '../../app/i18n/useTexts';

export function SignInBanner({ text, action, onLogin }: { text: string; action: string; onLogin: () => void }) {
  return (
    <div className="pd-login" role="status">
      <span>{text}</span>
      <button type="button" onClick={onLogin}>{action}</button>
    </div>
  );
}

interface DesignLaunchCardProps {
  title: string;
  line: string;
  heading: string;
  text: string;
  phases: readonly string[];
}

export function DesignLaunchCard({ title, line, heading, text, phases }: DesignLaunchCardProps) {
  return (
    <section className="pd-launch">
      <button type="button" className="pd-launch-card" disabled><strong>{title}</strong><span>{line}</span></button>
      <div>
        <h2>{heading}</h2>
        <p>{text}</p>
        <ul>{phases.map((phase) => <li key={phase}>{phase}</li>)}</ul>
      </div>
    </section>
  );
}

interface ProductNameFieldProps {
  value: string;
  placeholder: string;
  disabled: boolean;
  /** The chosen project's name; empty shows the project button's own text. */
  projectName: string;
  onChange: (value: string) => void;
  onPickProject: () => void;
}

/** The required product name, with the project button beside it. */
export function ProductNameField({ value, placeholder, disabled, projectName, onChange, onPickProject }: ProductNameFieldProps) {
  const t = useTexts(designPartsTexts);
  const projectLabel = projectName || t.pickProject;
  return (
    <label className="pd-field">
      <span className="pd-label">{t.productName} <em>*</em></span>
      <span className="pd-row">
        <input value={value} placeholder={placeholder} disabled={disabled} onChange={(event) => onChange(event.target.value)} />
        <button type="button" title={projectLabel} disabled={disabled} onClick={onPickProject}>{projectLabel}</button>
      </span>
    </label>
  );
}
