import { ok, type Router } from '../router';
import { newUser, profileOf, text, userByMobile } from './accountStore';

/** Stand-in switches for the mine tab's browser tests. */
export function registerMineRoutes(router: Router): void {
  // Tests give a user an invite code of their choice, e.g. a lower-case one: {mobile, inviteCode}.
  router.post('/dev/account/invite-code', (req) => {
    const mobile = text(req.body, 'mobile');
    const user = userByMobile(mobile) ?? newUser(mobile);
    user.inviteCode = text(req.body, 'inviteCode');
    return ok(profileOf(user));
  });
}
