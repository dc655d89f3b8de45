// The credits purchase screen: products, a WeChat Native order drawn as a QR
// code, and the watch of the order's status until it is paid or closed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowLeft, CheckCircle2, LoaderCircle, QrCode } from 'lucide-react';
import type { PaymentOrder, PaymentProduct } from '../../../../shared/payment';
import { routeAccountError } from '../account/accountRules';
import { getApi } from '../api';
import { useLatestLoad } from '../kit/run';
import { useTaskPoller } from '../kit/useTaskPoller';
import { useTexts } from '../i18n/useTexts';
import { purchaseTexts } from '../i18n/areas/app/purchase';
import { PaymentQrCode } from './PaymentQrCode';
import {
  NO_CODE_URL_MESSAGE,
  PAYMENT_POLL_INTERVAL_MS,
  formatCreditsCount,
  formatOrderExpiry,
  formatPaymentAmount,
  orderPhase,
  selectedProductOf,
  settleStatusAnswer,
  shouldWatchOrder,
  sortProducts,
  watchFailureMessage,
  type ShownOrderTicket,
} from './purchaseRules';
import '../account/accountScreens.css';
import { useLatest } from '../kit/useLatest';

interface PaymentPurchasePageProps {
  onBack: () => void;
  onPaid: (order: PaymentOrder) => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Holds the page state and joins three kinds of request: the product list, the creation of an
 * order, and the status of the order shown. Status answers from the automatic watch and the
 * refresh button meet in `applyAnswer`, so both obey the same rules about outdated orders and paid
 * reports. Product and order requests run through `useLatestLoad` and deliver their results
 * through callbacks.
 */
export function PaymentPurchasePage({ onBack, onPaid, onError, onAuthExpired }: PaymentPurchasePageProps) {
  const [products, setProducts] = useState<PaymentProduct[]>([]);
  // Null until the products arrive; while no product is selected, the summary is absent and
  // ordering is disabled.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [loadingProducts, setLoadingProducts] = useState(false);
  // Kept apart from `orderLoads`: choosing another product cancels the wanted result, but the
  // request is still running and this flag stays set until it answers.
  const [creatingOrder, setCreatingOrder] = useState(false);
  const [order, setOrder] = useState<PaymentOrder | null>(null);
  const [message, setMessageText] = useState('');
  // Whether the line tells a failed watch request, which the next answer about the order takes back.
  const messageIsRetry = useRef(false);
  // The text and its mark are set together. Ordinary messages use the default false, so they also
  // clear the mark of an earlier failed poll and cannot be removed by the next answer.
  const setMessage = useCallback((text: string, retry = false) => {
    messageIsRetry.current = retry;
    setMessageText(text);
  }, []);
  const texts = useTexts(purchaseTexts);
  const textsRef = useLatest(texts);

  // Which order is on screen; answers about any other are ignored.
  const ticketRef = useRef<ShownOrderTicket>({ orderId: null, generation: 0 });
  // Order ids already passed to `onPaid`. A ref keeps the set across renders, and the watch and
  // the refresh button share it, so a paid order seen by both is reported once.
  const reportedPaid = useRef(new Set<number>());
  const productLoads = useLatestLoad();
  // Every press of a card drops the order being created: an order made for an earlier choice is not shown under a
  // later one, so the summary above the QR code always describes the order it pays.
  const orderLoads = useLatestLoad();
  const callbacks = useLatest({ onPaid, onError, onAuthExpired });

  // Depends on the ref and not on the callbacks, so new inline functions from the parent are no
  // reason to create it anew. This matters because the product effect lists `report` and would
  // load the products again.
  const report = useCallback((error: unknown) => routeAccountError(error, callbacks.current.onError, callbacks.current.onAuthExpired), [callbacks]);

  /** Shows another order (or none); every answer about the previous one becomes stale. */
  const showOrder = useCallback((next: PaymentOrder | null) => {
    // The generation rises even when the order id stays the same or becomes null. With id 7 shown
    // at generation 1, dropping it gives null at 2, and a ticket taken before no longer matches.
    ticketRef.current = { orderId: next?.id ?? null, generation: ticketRef.current.generation + 1 };
    setOrder(next);
  }, []);

  // The one place where a status answer reaches the page. `ticket` describes what was on screen
  // when the question was asked, and is settled against what is on screen now.
  const applyAnswer = useCallback((ticket: ShownOrderTicket, next: PaymentOrder, source: 'watch' | 'refresh') => {
    const outcome = settleStatusAnswer({ ticket, order: next, source }, ticketRef.current, reportedPaid.current, Date.now());
    // A refused answer changes nothing, not even the message line, which may already belong to
    // another order.
    if (!outcome.apply || !outcome.order) return;
    // Sets the state directly instead of calling `showOrder`: this is the same order with a newer
    // status, and raising the generation would make its other pending answers outdated.
    setOrder(outcome.order);
    // An outcome with its own message replaces the line. Without one, only a failed poll's text is
    // removed, so a line such as the missing QR link stays.
    if (outcome.message !== undefined) setMessage(textsRef.current.messages[outcome.message]);
    else if (messageIsRetry.current) setMessage('');
    if (outcome.reportPaid) {
      // Recorded before the callback runs, so the id is already in the set if the callback leads
      // to another answer.
      reportedPaid.current.add(outcome.order.id);
      callbacks.current.onPaid(outcome.order);
    }
  }, [callbacks, setMessage, textsRef]);

  useEffect(() => {
    setLoadingProducts(true);
    // The function returned by `start` becomes the effect's cleanup, so React calls it on unmount
    // or before the effect runs again.
    return productLoads.start(() => getApi().listPaymentProducts(), {
      onValue: ({ products: list }) => {
        const sorted = sortProducts(list ?? []);
        setProducts(sorted);
        // Selects the first product in sorted order only if nothing is chosen yet, so a later list
        // does not override the user. An empty list leaves null.
        setSelectedId((current) => current ?? sorted[0]?.id ?? null);
      },
      onError: report,
      onSettled: () => setLoadingProducts(false),
    });
  }, [productLoads, report]);

  // Leaving the screen ends the watch: later answers are ignored.
  useEffect(() => () => { ticketRef.current = { orderId: null, generation: ticketRef.current.generation + 1 }; }, []);

  // The watch: one request a full interval after the order last changed, while it waits.
  const watched = order && shouldWatchOrder(order, Date.now()) ? order : null;
  // The second argument switches the watch: with null there is nothing to poll. `onAnswer` and
  // `isFinal` get the same result object, which carries the ticket beside the order.
  useTaskPoller({
    intervalMs: PAYMENT_POLL_INTERVAL_MS,
    // A failed request is retried after the same interval.
    backoff: false,
    // Runs only while an order is watched; the answer is settled against the order shown when it was asked.
    poll: async () => {
      // Read before the request is sent. Read after the await, it would describe the order shown
      // by then, and an answer about a dropped order would pass as current.
      const ticket = ticketRef.current;
      const { order: next } = await getApi().getPaymentOrderStatus(watched!.id);
      return { ticket, next };
    },
    onAnswer: ({ ticket, next }) => applyAnswer(ticket, next, 'watch'),
    // Judges the answer itself and not the `order` state, which may not have been rendered with
    // the new status yet.
    isFinal: ({ next }) => !shouldWatchOrder(next, Date.now()),
    // A failed poll is shown only as a line marked as retry, not sent to `onError`, because the
    // next request may succeed and take it back.
    onFailure: (error) => setMessage(watchFailureMessage(error, textsRef.current.messages.pollFailed), true),
    onAuthExpired: (error) => callbacks.current.onAuthExpired(error),
  }, watched);

  // Derived from the list and the id in each render, so the summary and the id sent with an order
  // come from the same product.
  const selected = selectedProductOf(products, selectedId);
  // Also derived and not stored, so the phase cannot lag behind the order; null means that no
  // order is shown.
  const phase = order ? orderPhase(order, Date.now()) : null;

  // Pressing any card starts over, including the one already selected. With an order for product 1
  // being created, pressing product 2 cancels that result, selects 2 and leaves the standby card,
  // so the late order for 1 is not shown.
  const chooseProduct = (id: number) => {
    orderLoads.cancel();
    setSelectedId(id);
    // Takes the order off the screen, which ends its watch, and makes status answers still under
    // way outdated.
    showOrder(null);
    setMessage('');
  };

  // Creates an order for the selected product. An order already shown stays on screen until the
  // new one arrives, and also if the request fails.
  const createOrder = () => {
    // Repeats the button's disabled condition and narrows `selected` to a real product for the
    // code below.
    if (!selected || creatingOrder) return;
    setCreatingOrder(true);
    setMessage('');
    // Sent once and kept in a variable, because two parts wait for it: `orderLoads`, which may
    // drop the result, and the release of the button, which must happen in either case. Calling
    // the API inside the loader and again for the button would create two orders.
    const request = getApi().createPaymentOrder({ productId: selected.id });
    // An order dropped by another choice is left unpaid at the backend, where it expires.
    orderLoads.start(() => request, {
      onValue: ({ order: created }) => {
        // Shown before its link is checked: an order without a link is still watched and can be
        // refreshed, but the standby card stands where the QR code would be. The message is not
        // marked as retry, so polling does not wipe it.
        showOrder(created);
        if (!created.codeUrl) setMessage(textsRef.current.messages[NO_CODE_URL_MESSAGE]);
      },
      onError: report,
    });
    // The button holds until the request answers, wanted or dropped.
    void request.then(() => setCreatingOrder(false), () => setCreatingOrder(false));
  };

  // Asks for the status once, at the user's press. It can overlap a poll about the same order;
  // both answers go through `applyAnswer`.
  const refresh = async () => {
    if (!order) return;
    // Taken before the await, for the same reason as in the watch.
    const ticket = ticketRef.current;
    try {
      const { order: next } = await getApi().getPaymentOrderStatus(order.id);
      // An answer about an order no longer shown (another order, or the screen left) is ignored by its ticket.
      applyAnswer(ticket, next, 'refresh');
    } catch (error) {
      // Compares the objects themselves. `showOrder` and leaving the screen both put a new ticket
      // in place, so equality means the same order is still shown; a failure about a dropped order
      // is not reported. Unlike a failed poll, this one goes to `report`, since the user asked and
      // nothing retries it.
      if (ticket === ticketRef.current) report(error);
    }
  };

  // The payment area shows one of three cards. The QR code needs a waiting order with a link, the
  // paid card needs a paid order, and the rest falls to standby: no order, a waiting order without
  // a link, or one that is neither waiting nor paid. The main button offers a new order while an
  // unpaid one is shown, and refreshing is disabled without an order or once it is paid.
  return (
    <section className="account-screen payment-purchase-page">
      <header className="account-screen-header">
        <button type="button" className="link-button" onClick={onBack} style={{ alignSelf: 'flex-start' }}>
          <ArrowLeft size={14} aria-hidden="true" /> {texts.back}
        </button>
        <span className="eyebrow">COMPUTE CREDITS</span>
        <h1>{texts.title}</h1>
        <p>{texts.intro}</p>
      </header>

      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 3fr) minmax(280px, 2fr)', gap: 18 }}>
        <article className="account-card" aria-label={texts.products}>
          <div className="account-card-head">
            <h2>{texts.products}</h2>
            <span className="account-muted">{loadingProducts ? texts.loadingProducts : texts.productCount(products.length)}</span>
          </div>
          <div className="account-grid">
            {products.map((product) => (
              <button
                key={product.id}
                type="button"
                className={`product-card${selected?.id === product.id ? ' is-selected' : ''}`}
                aria-pressed={selected?.id === product.id}
                data-product-id={product.id}
                onClick={() => chooseProduct(product.id)}
              >
                <strong>{product.name}</strong>
                <span>{texts.credits(formatCreditsCount(product.creditsAmount))}</span>
                <span className="account-muted">{product.description || texts.defaultDescription}</span>
                <span>{formatPaymentAmount(product.amount, product.currency)}</span>
              </button>
            ))}
          </div>
          {!loadingProducts && products.length === 0 ? <p className="account-muted">{texts.noProducts}</p> : null}
        </article>

        <article className="account-card" aria-label={texts.wechatPay}>
          <div>
            <h2 style={{ margin: 0 }}>{texts.wechatPay}</h2>
            <p className="account-muted">{texts.nativeOnly}</p>
          </div>
          {selected ? (
            <table className="account-table">
              <tbody>
                <tr><th>{texts.item}</th><td>{selected.name}</td></tr>
                <tr><th>{texts.creditsReceived}</th><td>{formatCreditsCount(selected.creditsAmount)}</td></tr>
                <tr><th>{texts.amount}</th><td>{formatPaymentAmount(selected.amount, selected.currency)}</td></tr>
              </tbody>
            </table>
          ) : null}

          {order && phase === 'waiting' && order.codeUrl ? (
            <div className="payment-qr-card" data-testid="payment-qr-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <div className="payment-qr"><PaymentQrCode value={order.codeUrl} texts={texts} /></div>
              <strong>{texts.scanToPay}</strong>
              <span className="account-muted">{texts.orderNo(order.orderNo || '--')}</span>
              <span className="account-muted">{texts.validUntil(formatOrderExpiry(order.expiredAt))}</span>
              <span className="account-row"><LoaderCircle size={14} className="spin" aria-hidden="true" /> {texts.waiting}</span>
            </div>
          ) : order && phase === 'paid' ? (
            <div className="payment-paid-card" data-testid="payment-paid-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <CheckCircle2 size={40} className="tone-positive" aria-hidden="true" />
              <strong>{texts.paid}</strong>
              <span className="account-muted">{texts.paidDetail}</span>
            </div>
          ) : (
            <div className="payment-standby-card" data-testid="payment-standby-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <QrCode size={40} aria-hidden="true" />
              <strong>{texts.standby}</strong>
              <span className="account-muted">{texts.standbyDetail}</span>
            </div>
          )}

          {message ? <p className="account-muted" role="status" data-testid="payment-message">{message}</p> : null}

          <button type="button" className="button-primary" disabled={!selected || creatingOrder} onClick={() => void createOrder()}>
            {creatingOrder ? <LoaderCircle size={14} className="spin" aria-hidden="true" /> : null}
            {order && phase !== 'paid' ? texts.reorder : texts.order}
          </button>
          <button type="button" className="button-secondary" disabled={!order || phase === 'paid'} onClick={() => void refresh()}>
            {texts.refresh}
          </button>
        </article>
      </div>
    </section>
  );
}
