// The settings screen: dark palette, interface language, font size, close-to-tray,
// version with the update check, the about box and (developer builds) local paths.
// Each card saves its own pending choice through the host.
import { useEffect, useState } from 'react';
import { LoaderCircle, X } from 'lucide-react';
import type { DarkPalette, FontSize, Language, ThemeMode } from '../../../../shared/appConfig';
import type { SettingsTexts } from '../i18n';
import type { RendererConfig } from '../store/appStore';
import { CustomSelect, type CustomSelectOption } from './CustomSelect';
import { useModalDialog } from '../kit/useModalDialog';
import { APP_INFO, DARK_PALETTES } from '../appConstants';
import '../account/accountScreens.css';

/**
 * The font size card maps this list to its options, so the order here is the order in the
 * drop-down. The annotation checks each item, but the compiler does not notice a `FontSize` left
 * out of the list.
 */
const FONT_SIZES: readonly FontSize[] = ['small', 'medium', 'large'];

/**
 * Keyed by plain strings, so a palette added to `DARK_PALETTES` without an entry here still
 * compiles; its lookup gives undefined and the chip's dot gets no inline background.
 */
const PALETTE_DOTS: Record<string, string> = { graphiteBlack: '#2a2e37', techBlue: '#3b8bff', creativePurple: '#9b6bff' };

/**
 * The cards that have a save button. The name is the key of the card's flag in `saved`, so each
 * button changes its label on its own.
 */
type SaveCard = 'theme' | 'language' | 'fontSize' | 'closeToTray';
/**
 * The cards drawn by `selectCard`. The name also serves as the drop-down's id and as the value of
 * `openSelect`.
 */
type SelectCard = 'language' | 'fontSize';

/** The settings the page shows, as the app store keeps them. */
type ShownSettings = Pick<RendererConfig, 'darkPalette' | 'themeMode' | 'language' | 'fontSize' | 'closeToTray' | 'paths' | 'runtime'>;

/**
 * The inherited settings are the stored values and the page never alters them. A saved choice
 * comes back as a new prop value, which the effects below copy into the pending state.
 */
export interface SettingsPageProps extends ShownSettings {
  title: string;
  description: string;
  labels: SettingsTexts;
  /**
   * Compared with 'darwin', where the close-to-tray card is left out.
   */
  platform: string;
  checkingUpdate: boolean;
  /**
   * The four save callbacks must reject when saving fails: a fulfilled promise turns the card's
   * button to its saved label, and only a rejection reaches `onSaveError`.
   */
  onSaveTheme: (mode: ThemeMode, palette: DarkPalette) => Promise<void>;
  onSaveLanguage: (language: Language) => Promise<void>;
  onSaveFontSize: (size: FontSize) => Promise<void>;
  onSaveCloseToTray: (flag: boolean) => Promise<void>;
  /** A failed save is reported, titled by its card; the pending choice stays for another try. */
  onSaveError: (error: unknown, title: string) => void;
  onCheckUpdate: () => void;
  onOpenDebug: () => void;
}

/**
 * Whatever is neither small nor medium gets the large label, so a further `FontSize` would need
 * its own branch here; the compiler would not ask for one.
 */
const fontSizeLabel = (labels: SettingsTexts, size: FontSize) =>
  size === 'small' ? labels.fontSizeSmall : size === 'medium' ? labels.fontSizeMedium : labels.fontSizeLarge;

/**
 * A click on a choice changes only the pending state; the card's button sends that state to the
 * host callback. The stored props and the pending copies are thus separate, and the controls show
 * the pending ones.
 */
export function SettingsPage(props: SettingsPageProps) {
  const { labels } = props;
  const [pendingPalette, setPendingPalette] = useState<DarkPalette>(props.darkPalette);
  const [pendingLanguage, setPendingLanguage] = useState<Language>(props.language);
  const [pendingFontSize, setPendingFontSize] = useState<FontSize>(props.fontSize);
  const [pendingCloseToTray, setPendingCloseToTray] = useState(props.closeToTray);
  // A flag is set when the card's save fulfils and cleared by the next choice made in that card.
  // It only selects the button's label and never blocks a save.
  const [saved, setSaved] = useState<Record<SaveCard, boolean>>({ theme: false, language: false, fontSize: false, closeToTray: false });
  // One value for both drop-downs, so opening one closes the other; null means both are closed.
  const [openSelect, setOpenSelect] = useState<SelectCard | null>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  // Called on every render, although the dialog is mounted only while `aboutOpen` is true, because
  // React hooks may not be called conditionally.
  const aboutRef = useModalDialog<HTMLDivElement>(() => setAboutOpen(false));

  // A new stored palette replaces the pending one. The mode is a dependency too: with techBlue
  // stored and creativePurple picked but unsaved, a change of mode alone puts the pick back to
  // techBlue.
  useEffect(() => setPendingPalette(props.darkPalette), [props.darkPalette, props.themeMode]);
  // Each of these effects depends on its own setting only. Saving the language therefore leaves an
  // unsaved font size or tray choice in place, which one effect over all props would reset.
  useEffect(() => setPendingLanguage(props.language), [props.language]);
  useEffect(() => setPendingFontSize(props.fontSize), [props.fontSize]);
  useEffect(() => setPendingCloseToTray(props.closeToTray), [props.closeToTray]);

  // The updater form starts from the newest record, so the flags of the other cards survive when
  // several updates fall into one render.
  const markChanged = (card: SaveCard) => setSaved((current) => ({ ...current, [card]: false }));
  // Runs the card's save and sorts the outcome. A rejection goes to the host with the card's title
  // and touches neither the pending choice nor the flag, so a second press sends the same value
  // again.
  const save = (card: SaveCard, title: string, run: () => Promise<void>) => {
    // The failure handler is the second argument of `then`, so it hears only a rejection of the
    // save itself, not an error thrown by the success handler.
    run().then(
      () => setSaved((current) => ({ ...current, [card]: true })),
      (error: unknown) => props.onSaveError(error, title),
    );
  };
  // A plain function called while rendering, not a component, so it may read `saved` directly and
  // holds no state. `run` closes over the pending value of the current render, which is the value
  // the user sees when pressing.
  const saveButton = (card: SaveCard, title: string, label: string, run: () => Promise<void>) => (
    <button type="button" className="button-primary" onClick={() => save(card, title, run)}>
      {saved[card] ? labels.saved : label}
    </button>
  );
  /** A card that picks one value from a drop-down and saves it with its own button. */
  const selectCard = <T extends string>(
    card: SelectCard,
    texts: { title: string; save: string; field: string },
    options: readonly CustomSelectOption[],
    value: T,
    choose: (value: T) => void,
    run: () => Promise<void>,
  ) => (
    <article className="account-card" data-card={card}>
      <div className="account-card-head">
        <h2>{texts.title}</h2>
        {saveButton(card, texts.title, texts.save, run)}
      </div>
      <div className="account-row">
        <span className="account-muted">{texts.field}</span>
        <CustomSelect
          id={card}
          isOpen={openSelect === card}
          label={texts.field}
          options={options}
          value={value}
          onOpenChange={(open) => setOpenSelect(open ? card : null)}
          onValueChange={(next) => {
            // The cast is needed because the option type does not tie its values to `T`. It holds
            // only while the caller's options are all members of that type, as 'zh' and 'en' are
            // for the language.
            choose(next as T);
            // Takes the button back from the saved label to the save label, since the shown choice
            // has not been sent yet.
            markChanged(card);
          }}
        />
      </div>
    </article>
  );

  // When the pointer leaves the section, an open drop-down is closed; its pending choice is kept.
  return (
    <section className="account-screen settings-page" onMouseLeave={() => setOpenSelect(null)}>
      <header className="account-screen-header">
        <h1>{props.title}</h1>
        <p>{props.description}</p>
      </header>

      <article className="account-card" data-card="theme">
        <div className="account-card-head">
          <h2>{labels.themeTitle}</h2>
          {saveButton('theme', labels.themeTitle, labels.saveTheme, () => props.onSaveTheme('dark', pendingPalette))}
        </div>
        <hr className="account-divider" />
        <div className="account-row">
          <span className="account-muted">{labels.darkPalette}</span>
          {DARK_PALETTES.map((palette) => (
            <button
              key={palette}
              type="button"
              className={`chip${pendingPalette === palette ? ' is-active' : ''}`}
              aria-pressed={pendingPalette === palette}
              onClick={() => {
                // The highlighted chip follows the pending palette, so it moves at once, before
                // anything is saved.
                setPendingPalette(palette);
                markChanged('theme');
              }}
            >
              <span className="chip-dot" style={{ background: PALETTE_DOTS[palette] }} />
              {labels[palette as keyof SettingsTexts] as string}
            </button>
          ))}
        </div>
      </article>

      {selectCard(
        'language',
        { title: labels.languageTitle, save: labels.saveLanguage, field: labels.languageLabel },
        [{ label: labels.chinese, value: 'zh' }, { label: labels.english, value: 'en' }],
        pendingLanguage,
        setPendingLanguage,
        () => props.onSaveLanguage(pendingLanguage),
      )}

      {selectCard(
        'fontSize',
        { title: labels.fontTitle, save: labels.saveFontSize, field: labels.fontSizeLabel },
        FONT_SIZES.map((size) => ({ label: fontSizeLabel(labels, size), value: size })),
        pendingFontSize,
        setPendingFontSize,
        () => props.onSaveFontSize(pendingFontSize),
      )}

      {props.platform !== 'darwin' ? (
        <article className="account-card" data-card="closeToTray">
          <div className="account-card-head">
            <div>
              <h2>{labels.closeToTrayTitle}</h2>
              <p className="account-muted">{labels.closeToTrayDescription}</p>
            </div>
            {saveButton('closeToTray', labels.closeToTrayTitle, labels.saveCloseToTray, () => props.onSaveCloseToTray(pendingCloseToTray))}
          </div>
          <div className="account-row">
            <button
              type="button"
              role="switch"
              className="switch"
              aria-checked={pendingCloseToTray}
              aria-label={labels.closeToTrayTitle}
              onClick={() => {
                // Flips the newest pending value rather than the one this render saw, so two quick
                // clicks end where they began.
                setPendingCloseToTray((flag) => !flag);
                // The flag is cleared by the click, not by a comparison with the stored value:
                // switching off and on again still leaves the button offering a save.
                markChanged('closeToTray');
              }}
            />
            <span>{pendingCloseToTray ? labels.enabled : labels.disabled}</span>
          </div>
        </article>
      ) : null}

      {props.runtime.showDeveloperTools ? (
        <article className="account-card" data-card="local">
          <div className="account-card-head">
            <h2>{labels.localTitle}</h2>
            <button type="button" className="button-secondary">{labels.editConfig}</button>
          </div>
          <table className="account-table">
            <tbody>
              <tr><th>{labels.configDirectory}</th><td>{props.paths.configDirectory}</td></tr>
              <tr><th>{labels.dataDirectory}</th><td>{props.paths.dataDirectory}</td></tr>
            </tbody>
          </table>
        </article>
      ) : null}

      <article className="account-card" data-card="about">
        <div className="account-card-head">
          <h2>{labels.aboutTitle}</h2>
        </div>
        <p className="account-muted">{labels.currentVersion} {APP_INFO.version}</p>
        <div className="account-row">
          <button type="button" className="button-secondary" disabled={props.checkingUpdate} onClick={props.onCheckUpdate}>
            {props.checkingUpdate ? <><LoaderCircle size={14} className="spin" aria-hidden="true" /> {labels.checkingUpdate}</> : labels.checkUpdate}
          </button>
          <button type="button" className="button-secondary" onClick={() => setAboutOpen(true)}>{labels.viewAbout}</button>
        </div>
      </article>

      {props.runtime.showDeveloperTools ? (
        <article className="account-card" data-card="debug">
          <div className="account-card-head">
            <div>
              <h2>{labels.debugTitle}</h2>
              <p className="account-muted">{labels.debugDescription}</p>
            </div>
            <button type="button" className="button-secondary" onClick={props.onOpenDebug}>{labels.openDebug}</button>
          </div>
        </article>
      ) : null}

      {aboutOpen ? (
        <div className="modal-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) setAboutOpen(false); }}>
          <div ref={aboutRef} className="modal" role="dialog" aria-modal="true" aria-labelledby="settings-about-title" style={{ width: 'min(420px, 100%)' }}>
            <div className="modal-header">
              <h2 id="settings-about-title">{labels.aboutTitle}</h2>
              <button type="button" className="icon-button" aria-label={labels.closeAbout} onClick={() => setAboutOpen(false)}><X size={16} /></button>
            </div>
            <div className="account-row" style={{ flexDirection: 'column', alignItems: 'center' }}>
              <span className="account-avatar">AI</span>
              <strong>{APP_INFO.productName}</strong>
              <span className="account-muted">Version {APP_INFO.version}</span>
            </div>
            <div className="modal-footer">
              <button type="button" className="button-secondary" onClick={() => setAboutOpen(false)}>{labels.close}</button>
            </div>
          </div>
        </div>
      ) : null}
    </section>
  );
}
