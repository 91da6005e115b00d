import { ImageOff } from 'lucide-react';
import { useMemo, useState } from 'react';
import { shownBytes } from '../../data/tickets/attachments';

/**
 * The picture address of an attachment (its own bytes, as an inline image), or null when it may
 * not be shown as an image: its type or its bytes are not PNG or JPEG. Only ever an image source.
 */
export function useAttachmentUrl(attachment: unknown): string | null {
  return useMemo(() => {
    const shown = shownBytes(attachment);
    return shown ? `data:${shown.type};base64,${(attachment as { dataBase64: string }).dataBase64}` : null;
  }, [attachment]);
}

/** The picture of an attachment, cropped to its box, or the broken-image icon. */
export function AttachmentImage({
  attachment,
  className,
  brokenClassName,
  alt,
}: {
  attachment: unknown;
  className?: string;
  brokenClassName?: string;
  alt: string;
}) {
  const url = useAttachmentUrl(attachment);
  const [failed, setFailed] = useState<string>();
  if (url === null || failed === url) {
    return (
      <span className={brokenClassName} role="img" aria-label={alt} data-testid="attachment-broken">
        <ImageOff size={28} aria-hidden />
      </span>
    );
  }
  return (
    <img
      className={className}
      src={url}
      alt={alt}
      onError={() => setFailed(url)}
      data-testid="attachment-thumb"
    />
  );
}
