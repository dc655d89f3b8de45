// The credits purchase screen: products, a WeChat Native order drawn as a QR
// code, and the watch of the order's status until it is paid or closed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowLeft, CheckCircle2, LoaderCircle, QrCode } from 'lucide-react';
import type { PaymentOrder, PaymentProduct } from '../../../../shared/payment';
import { routeAccountError } from '../account/accountRules';
import { getApi } from '../api';
import { useTaskPoller } from '../kit/useTaskPoller';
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

export interface PaymentPurchasePageProps {
  onBack: () => void;
  onPaid: (order: PaymentOrder) => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

export function PaymentPurchasePage({ onBack, onPaid, onError, onAuthExpired }: PaymentPurchasePageProps) {
  const [products, setProducts] = useState<PaymentProduct[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [loadingProducts, setLoadingProducts] = useState(false);
  const [creatingOrder, setCreatingOrder] = useState(false);
  const [order, setOrder] = useState<PaymentOrder | null>(null);
  const [message, setMessage] = useState('');

  // Which order is on screen; answers about any other are ignored.
  const ticketRef = useRef<ShownOrderTicket>({ orderId: null, generation: 0 });
  const reportedPaid = useRef(new Set<number>());
  const mounted = useRef(true);
  const callbacks = useRef({ onPaid, onError, onAuthExpired });
  callbacks.current = { onPaid, onError, onAuthExpired };

  const report = useCallback((error: unknown) => routeAccountError(error, callbacks.current.onError, callbacks.current.onAuthExpired), []);

  /** Shows another order (or none); every answer about the previous one becomes stale. */
  const showOrder = useCallback((next: PaymentOrder | null) => {
    ticketRef.current = { orderId: next?.id ?? null, generation: ticketRef.current.generation + 1 };
    setOrder(next);
  }, []);

  const applyAnswer = useCallback((ticket: ShownOrderTicket, next: PaymentOrder, source: 'watch' | 'refresh') => {
    const outcome = settleStatusAnswer({ ticket, order: next, source }, ticketRef.current, reportedPaid.current, Date.now());
    if (!outcome.apply || !outcome.order) return;
    setOrder(outcome.order);
    if (outcome.message !== undefined) setMessage(outcome.message);
    if (outcome.reportPaid) {
      reportedPaid.current.add(outcome.order.id);
      callbacks.current.onPaid(outcome.order);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    setLoadingProducts(true);
    getApi().listPaymentProducts().then(
      ({ products: list }) => {
        if (!mounted.current) return;
        const sorted = sortProducts(list ?? []);
        setProducts(sorted);
        setSelectedId((current) => current ?? sorted[0]?.id ?? null);
      },
      (error: unknown) => { if (mounted.current) report(error); },
    ).finally(() => { if (mounted.current) setLoadingProducts(false); });
    return () => {
      mounted.current = false;
      // Leaving the screen ends the watch: later answers are ignored.
      ticketRef.current = { orderId: null, generation: ticketRef.current.generation + 1 };
    };
  }, [report]);

  // The watch: one request a full interval after the order last changed, while it waits.
  const watched = order && shouldWatchOrder(order, Date.now()) ? order : null;
  useTaskPoller({
    intervalMs: PAYMENT_POLL_INTERVAL_MS,
    // A failed request is retried after the same interval.
    backoff: false,
    // Runs only while an order is watched; the answer is settled against the order shown when it was asked.
    poll: async () => {
      const ticket = ticketRef.current;
      const { order: next } = await getApi().getPaymentOrderStatus(watched!.id);
      return { ticket, next };
    },
    onAnswer: ({ ticket, next }) => applyAnswer(ticket, next, 'watch'),
    isFinal: ({ next }) => !shouldWatchOrder(next, Date.now()),
    onFailure: (error) => setMessage(watchFailureMessage(error)),
    onAuthExpired: (error) => callbacks.current.onAuthExpired(error),
  }, watched);

  const selected = selectedProductOf(products, selectedId);
  const phase = order ? orderPhase(order, Date.now()) : null;

  const chooseProduct = (id: number) => {
    setSelectedId(id);
    showOrder(null);
    setMessage('');
  };

  const createOrder = async () => {
    if (!selected || creatingOrder) return;
    setCreatingOrder(true);
    setMessage('');
    try {
      const { order: created } = await getApi().createPaymentOrder({ productId: selected.id });
      if (!mounted.current) return;
      showOrder(created);
      if (!created.codeUrl) setMessage(NO_CODE_URL_MESSAGE);
    } catch (error) {
      if (mounted.current) report(error);
    } finally {
      if (mounted.current) setCreatingOrder(false);
    }
  };

  const refresh = async () => {
    if (!order) return;
    const ticket = ticketRef.current;
    try {
      const { order: next } = await getApi().getPaymentOrderStatus(order.id);
      if (mounted.current) applyAnswer(ticket, next, 'refresh');
    } catch (error) {
      if (mounted.current && ticket === ticketRef.current) report(error);
    }
  };

  return (
    <section className="account-screen payment-purchase-page">
      <header className="account-screen-header">
        <button type="button" className="link-button" onClick={onBack} style={{ alignSelf: 'flex-start' }}>
          <ArrowLeft size={14} aria-hidden="true" /> 返回个人中心
        </button>
        <span className="eyebrow">COMPUTE CREDITS</span>
        <h1>购买算力点</h1>
        <p>选择算力点产品后使用微信扫码支付，支付成功后自动到账。</p>
      </header>

      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 3fr) minmax(280px, 2fr)', gap: 18 }}>
        <article className="account-card" aria-label="算力点产品">
          <div className="account-card-head">
            <h2>算力点产品</h2>
            <span className="account-muted">{loadingProducts ? '正在加载产品列表…' : `共 ${products.length} 个可购买产品`}</span>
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
                <span>{formatCreditsCount(product.creditsAmount)} 点</span>
                <span className="account-muted">{product.description || '用于 AI 生图、视频生成与智能任务。'}</span>
                <span>{formatPaymentAmount(product.amount, product.currency)}</span>
              </button>
            ))}
          </div>
          {!loadingProducts && products.length === 0 ? <p className="account-muted">暂无可购买产品，请稍后再试。</p> : null}
        </article>

        <article className="account-card" aria-label="微信支付">
          <div>
            <h2 style={{ margin: 0 }}>微信支付</h2>
            <p className="account-muted">当前仅支持微信 Native 扫码支付</p>
          </div>
          {selected ? (
            <table className="account-table">
              <tbody>
                <tr><th>购买内容</th><td>{selected.name}</td></tr>
                <tr><th>到账算力点</th><td>{formatCreditsCount(selected.creditsAmount)}</td></tr>
                <tr><th>支付金额</th><td>{formatPaymentAmount(selected.amount, selected.currency)}</td></tr>
              </tbody>
            </table>
          ) : null}

          {order && phase === 'waiting' && order.codeUrl ? (
            <div className="payment-qr-card" data-testid="payment-qr-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <div className="payment-qr"><PaymentQrCode value={order.codeUrl} /></div>
              <strong>打开微信扫码支付</strong>
              <span className="account-muted">订单号：{order.orderNo || '--'}</span>
              <span className="account-muted">有效期至：{formatOrderExpiry(order.expiredAt)}</span>
              <span className="account-row"><LoaderCircle size={14} className="spin" aria-hidden="true" /> 正在等待支付结果</span>
            </div>
          ) : order && phase === 'paid' ? (
            <div className="payment-paid-card" data-testid="payment-paid-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <CheckCircle2 size={40} className="tone-positive" aria-hidden="true" />
              <strong>支付成功</strong>
              <span className="account-muted">二维码已关闭，算力点已自动到账。</span>
            </div>
          ) : (
            <div className="payment-standby-card" data-testid="payment-standby-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <QrCode size={40} aria-hidden="true" />
              <strong>选择产品后生成二维码</strong>
              <span className="account-muted">微信支付二维码由后端返回的 code_url 本地生成。</span>
            </div>
          )}

          {message ? <p className="account-muted" role="status" data-testid="payment-message">{message}</p> : null}

          <button type="button" className="button-primary" disabled={!selected || creatingOrder} onClick={() => void createOrder()}>
            {creatingOrder ? <LoaderCircle size={14} className="spin" aria-hidden="true" /> : null}
            {order && phase !== 'paid' ? '重新下单' : '确认下单'}
          </button>
          <button type="button" className="button-secondary" disabled={!order || phase === 'paid'} onClick={() => void refresh()}>
            手动刷新支付状态
          </button>
        </article>
      </div>
    </section>
  );
}
