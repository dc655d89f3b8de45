// Draws the order's payment link as a QR code image in the window.
import { useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { OssImage } from '../kit/OssImage';

export const PAYMENT_QR_OPTIONS = {
  errorCorrectionLevel: 'M',
  margin: 2,
  scale: 8,
  color: { dark: '#0b1020', light: '#ffffff' },
} as const;

export interface PaymentQrCodeProps {
  value: string;
  title?: string;
}

type Drawing = { value: string; url?: string; error?: string };

export function PaymentQrCode({ value, title = '微信支付二维码' }: PaymentQrCodeProps) {
  const [drawing, setDrawing] = useState<Drawing>({ value: '' });

  useEffect(() => {
    if (!value) return undefined;
    let cancelled = false;
    QRCode.toDataURL(value, { ...PAYMENT_QR_OPTIONS, type: 'image/png' }).then(
      (url) => { if (!cancelled) setDrawing({ value, url }); },
      (error: unknown) => {
        if (cancelled) return;
        const message = error instanceof Error ? error.message : '';
        setDrawing({ value, error: message ? `二维码生成失败：${message}` : '二维码生成失败' });
      },
    );
    return () => { cancelled = true; };
  }, [value]);

  const current = value && drawing.value === value ? drawing : null;
  if (current?.error) return <p className="account-alert">{current.error}</p>;
  if (!current?.url) return <p className="account-muted">正在生成二维码…</p>;
  return <OssImage className="payment-qr-image" src={current.url} alt={title} sizingMode="inherit" />;
}
