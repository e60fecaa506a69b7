import type { AppContainer } from '@/core/providers/app_container';
import type { AvatarCustomization } from '@/models/avatar_customization';
import { avatarCustomizationProvider } from '@/providers/avatar_customization_provider';

/**
 * Hands the member's look to a game made earlier with `initial`: at once when the store has moved
 * on since (a sync that answered between the render and the subscription), then on every change.
 * Answers the unsubscribe.
 */
export function followLook(
  app: AppContainer,
  initial: AvatarCustomization,
  apply: (look: AvatarCustomization) => void,
): () => void {
  const store = avatarCustomizationProvider(app);
  const stop = store.subscribe((state, previous) => {
    if (state.look !== previous.look) apply(state.look);
  });
  const now = store.getState().look;
  if (now !== initial) apply(now);
  return stop;
}
