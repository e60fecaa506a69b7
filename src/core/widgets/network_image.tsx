import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useQorColors } from '../theme/app_theme';

export interface NetworkImageProps {
  /** The image address; none or an empty text counts as a failed image. */
  src: string | null | undefined;
  alt?: string;
  /** What a failed (or missing) image leaves: nothing at all, or the placeholder in its box. */
  onFailure: 'collapse' | 'placeholder';
  /** Shown in place of a failed image when `onFailure` is 'placeholder' (default: an image icon). */
  placeholder?: ReactNode;
  /** Width over height of the box (16 / 9); the box keeps it while loading, so lists don't jump. */
  aspectRatio?: number;
  /** A fixed size instead of a ratio (avatars, thumbnails), in pixels. */
  width?: number;
  height?: number;
  /** Corner radius in pixels; '50%' for a round photo. */
  radius?: number | string;
  fit?: 'cover' | 'contain';
  testId?: string;
  sx?: SxProps<Theme>;
}

/**
 * A photo from the server in a box of fixed shape. The browser's HTTP cache (and the WebView's disk
 * cache) keeps the files; images load lazily as they scroll into view.
 */
export function NetworkImage({
  src,
  alt = '',
  onFailure,
  placeholder,
  aspectRatio = 16 / 9,
  width,
  height,
  radius = 0,
  fit = 'cover',
  testId,
  sx,
}: NetworkImageProps) {
  const colors = useQorColors();
  // Remember which address failed, so a new address gets its own try.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const missing = !src;
  const failed = missing || failedSrc === src;
  if (failed && onFailure === 'collapse') return null;

  const fixed = width !== undefined && height !== undefined;
  return (
    <Box
      data-testid={testId}
      data-failed={failed ? 'true' : undefined}
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          flex: '0 0 auto',
          backgroundColor: colors.line,
          borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
          ...(fixed
            ? { width: `${width}px`, height: `${height}px` }
            : { width: '100%', aspectRatio: `${aspectRatio}` }),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {failed ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: colors.textAt(0.35),
          }}
        >
          {placeholder ?? <ImageOutlined sx={{ fontSize: fixed ? Math.min(32, (height ?? 32) / 2) : 32 }} />}
        </Box>
      ) : (
        <img
          key={src}
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
          }}
        />
      )}
    </Box>
  );
}
