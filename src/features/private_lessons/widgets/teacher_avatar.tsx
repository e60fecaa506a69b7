import Box from '@mui/material/Box';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { NetworkImage } from '@/core/widgets/network_image';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character as the reader sees it (a letter with its accent), upper case; "?" for none. */
export function initialOf(name: string): string {
  const first = graphemes.segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

/** A round photo over the name's initial: a photo that fails to load leaves the initial. */
export function TeacherAvatar({
  name,
  photoUrl,
  radius,
}: {
  name: string;
  photoUrl: string | null;
  radius: number;
}) {
  const colors = useQorColors();
  const type = useQorTypography();
  const size = radius * 2;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: '50%',
        overflow: 'hidden',
        background: colors.at('tan', 0.3),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="span" sx={{ ...type.serif(radius * 0.8), lineHeight: 1 }}>
        {initialOf(name)}
      </Box>
      {photoUrl !== null && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <NetworkImage
            src={resolveMediaUrl(photoUrl)}
            onFailure="collapse"
            width={size}
            height={size}
            radius="50%"
          />
        </Box>
      )}
    </Box>
  );
}
