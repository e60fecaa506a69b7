import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useQorColors } from '@/core/theme/app_theme';
import { NetworkImage } from '@/core/widgets/network_image';

export interface ShopImageProps {
  /** A media path of the server, or none. */
  path: string | null;
  fit?: 'cover' | 'contain';
  /** Corner radius, in pixels or as CSS. */
  radius?: number | string;
  alt?: string;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** A shop picture that fills its box; without a path, or when it fails to load, the placeholder. */
export function ShopImage({ path, fit = 'cover', radius = 0, alt = '', testId, sx }: ShopImageProps) {
  const colors = useQorColors();
  return (
    <NetworkImage
      src={path ? resolveMediaUrl(path) : null}
      alt={alt}
      onFailure="placeholder"
      fit={fit}
      radius={radius}
      testId={testId}
      placeholder={
        <Box sx={{ display: 'flex', color: colors.textAt(0.4) }}>
          <ImageOutlined sx={{ fontSize: 32 }} />
        </Box>
      }
      sx={[{ width: '100%', height: '100%', aspectRatio: 'auto' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
