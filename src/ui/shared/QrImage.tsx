import { useEffect, useState } from 'react';
import { useAlive } from '../../frame/use_alive';

/** The data: address of an SVG QR code of `text`; the encoder is a chunk of its own, fetched when first drawn. */
export async function qrDataUrl(text: string): Promise<string> {
  const qr = await import('qrcode');
  // An SVG needs no canvas and stays sharp at any pixel density.
  const svg = await qr.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** `text` as a square QR picture of `size` pixels; `className` sizes the picture and its placeholder alike. */
export function QrImage(props: {
  text: string;
  size: number;
  alt: string;
  className?: string;
  testId?: string;
}) {
  const { text, size, alt, className, testId } = props;
  const alive = useAlive();
  const [drawn, setDrawn] = useState<{ text: string; url: string } | undefined>();
  useEffect(() => {
    let current = true;
    qrDataUrl(text)
      .then((url) => {
        if (current && alive()) setDrawn({ text, url });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [text, alive]);
  // Never show the picture of a text other than the one asked for.
  if (drawn?.text !== text) return <span className={className} aria-busy="true" />;
  return (
    <img className={className} src={drawn.url} width={size} height={size} alt={alt} data-testid={testId} />
  );
}
