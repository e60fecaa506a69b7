import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useQorColors } from '@/core/theme/app_theme';
import { NetworkImage } from '@/core/widgets/network_image';

export interface HomeImageProps {
  /** The server's address, absolute or relative to the server; none shows the placeholder. */
  url: string | null;
  /** Pixels; without it the box fills its parent's height. */
  height?: number;
  /** Pixels; without it the box fills its parent's width. */
  width?: number;
  fit: 'cover' | 'contain';
  alt?: string;
  radius?: number | string;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** A picture of the home feature: the surface colour with an image icon until (or unless) it loads. */
export function HomeImage({ url, height, width, fit, alt = '', radius = 0, testId, sx }: HomeImageProps) {
  const colors = useQorColors();
  const placeholder = (
    <Box
      data-testid={testId === undefined ? undefined : `${testId}-placeholder`}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.surface,
        color: colors.textAt(0.3),
      }}
    >
      <ImageOutlined sx={{ fontSize: Math.max(16, Math.min(40, (height ?? width ?? 80) / 3)) }} />
    </Box>
  );
  return (
    <NetworkImage
      src={url === null ? null : resolveMediaUrl(url)}
      alt={alt}
      onFailure="placeholder"
      placeholder={placeholder}
      fit={fit}
      radius={radius}
      testId={testId}
      sx={[
        {
          backgroundColor: colors.surface,
          width: width === undefined ? '100%' : `${width}px`,
          height: height === undefined ? '100%' : `${height}px`,
          aspectRatio: 'auto',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
