// Draws the order's payment link as a QR code image in the window.
import { useState } from 'react';
import QRCode from 'qrcode';
import { OssImage } from '../kit/OssImage';
import { useKeyedLoad } from '../kit/run';
import type { purchaseTexts } from '../i18n/areas/app/purchase';
import { useLatest } from '../kit/useLatest';

const PAYMENT_QR_OPTIONS = {
  errorCorrectionLevel: 'M',
  margin: 2,
  scale: 8,
  color: { dark: '#0b1020', light: '#ffffff' },
} as const;

type QrTexts = Pick<(typeof purchaseTexts)['zh'], 'qrTitle' | 'qrFailed' | 'qrFailedWith' | 'qrDrawing'>;

interface PaymentQrCodeProps {
  value: string;
  texts: QrTexts;
}

type Drawing = { value: string; url?: string; error?: string };

export function PaymentQrCode({ value, texts }: PaymentQrCodeProps) {
  const [drawing, setDrawing] = useState<Drawing>({ value: '' });
  const textsRef = useLatest(texts);

  // A drawing of an earlier value is dropped when the value changes or the code leaves the screen.
  useKeyedLoad(value, () => QRCode.toDataURL(value, { ...PAYMENT_QR_OPTIONS, type: 'image/png' }), {
    onValue: (url) => setDrawing({ value, url }),
    onError: (error) => {
      const message = error instanceof Error ? error.message : '';
      setDrawing({ value, error: message ? textsRef.current.qrFailedWith(message) : textsRef.current.qrFailed });
    },
  });

  const current = value && drawing.value === value ? drawing : null;
  if (current?.error) return <p className="account-alert">{current.error}</p>;
  if (!current?.url) return <p className="account-muted">{texts.qrDrawing}</p>;
  return <OssImage className="payment-qr-image" src={current.url} alt={texts.qrTitle} sizingMode="inherit" />;
}
