/*
 * Renders the arrows, the numbered page buttons and a jump list, which all report the wanted page
 * through onPageChange. It keeps no page of its own: the display moves only when the owner passes
 * a new currentPage.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { buildPageList, normalizePaging, PAGE_ELLIPSIS } from './pageList';
import './kit.css';
import { kitTexts } from '../i18n/areas/app/kit';
import { useTexts } from '../i18n/useTexts';

interface PaginationProps {
  /**
   * Pages count from 1, as the jump list and the lower bound of the previous arrow show.
   */
  currentPage: number;
  totalPages: number;
  disabled?: boolean;
  iconSize?: number;
  previousLabel?: string;
  nextLabel?: string;
  onPageChange: (page: number) => void;
}

/** The page control of every paged list. Renders its items without a container; the owner places them. */
export function Pagination({ currentPage, totalPages, disabled = false, iconSize = 16, previousLabel, nextLabel, onPageChange }: PaginationProps) {
  const texts = useTexts(kitTexts).pagination;
  // Everything below uses this normalised pair instead of the raw props, so the arrows, the
  // buttons and the select agree on the same current and last page.
  const { total, current } = normalizePaging(totalPages, currentPage);
  const items = buildPageList(total, current);
  // With a normalised total of 10 and a current page of 1, the previous arrow is disabled, the
  // next one reports 2 and the select offers 1 to 10. Ellipses are keyed by their position because
  // they have no page number to tell them apart. The select gives its value as a string, hence the
  // conversion to a number before it is reported.
  return (
    <>
      <button type="button" className="kit-page-arrow" aria-label={previousLabel ?? texts.previous} disabled={disabled || current <= 1} onClick={() => onPageChange(current - 1)}>
        <ChevronLeft size={iconSize} aria-hidden />
      </button>
      {items.map((item, index) =>
        item === PAGE_ELLIPSIS ? (
          <span key={`ellipsis-${index}`} className="kit-page-ellipsis" aria-hidden="true">…</span>
        ) : (
          <button
            key={item}
            type="button"
            className={`kit-page-button${item === current ? ' is-active' : ''}`}
            aria-label={texts.page(item, total)}
            aria-current={item === current ? 'page' : undefined}
            disabled={disabled}
            onClick={() => onPageChange(item)}
          >
            {item}
          </button>
        ),
      )}
      <button type="button" className="kit-page-arrow" aria-label={nextLabel ?? texts.next} disabled={disabled || current >= total} onClick={() => onPageChange(current + 1)}>
        <ChevronRight size={iconSize} aria-hidden />
      </button>
      <label className="kit-page-jump">
        <span>{texts.jumpTo}</span>
        <select aria-label={texts.jumpLabel} value={current} disabled={disabled} onChange={(event) => onPageChange(Number(event.target.value))}>
          {Array.from({ length: total }, (_, i) => i + 1).map((page) => (
            <option key={page} value={page}>{page}</option>
          ))}
        </select>
        {texts.pageSuffix ? <span>{texts.pageSuffix}</span> : null}
      </label>
    </>
  );
}
