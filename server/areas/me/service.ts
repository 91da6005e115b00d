// What other areas may call of the signed-in user's own object.
import type { User } from '../../state';

/** The user as `/v1/me` answers it, and as sign-in and profile answers carry it. */
export const meView = (user: User) => ({
  id: user.id,
  email: user.email,
  name: user.name,
  level: user.level,
});
