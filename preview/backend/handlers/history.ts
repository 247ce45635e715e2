/** The notifications calls ("/getNotifications", "/updateNotification"). */
import { endpoint, z } from '../endpoint';
import { historyData, notificationsOf, seedHistory } from '../model/history';
import type { StateSeeder } from '../state';
import { reply, type HandlerTable } from '../types';

export { historyData } from '../model/history';

const getNotifications = endpoint(
  z.object({
    user_id: z.string().min(1).max(200),
    limit: z.number().int().min(1).max(50),
    DEV: z.boolean().optional(),
  }),
  ({ state, uid }, { user_id, limit }) => {
    // The id in the body must be the signed-in account's own; naming another account gives 403
    // instead of its list.
    if (user_id !== uid) return reply(403, { message: 'access_denied' });
    // Takes entries from the front of the list, so its order decides which ones a small limit
    // leaves out; a shorter list comes back whole.
    return notificationsOf(state, user_id).slice(0, limit);
  },
  { invalid: () => reply(400, { message: 'invalid_input' }) },
);

const updateNotification = endpoint(
  z.object({ notification_id: z.string().min(1).max(200) }),
  ({ state, uid }, { notification_id }) => {
    // Looks the id up among the caller's own notifications before marking it, so an unknown id and
    // one belonging to somebody else get the same 404 and neither reaches `seen`.
    const own = notificationsOf(state, uid as string).some(
      (n) => n.notification_id === notification_id,
    );
    if (!own) return reply(404, { message: 'notification_not_found' });
    historyData(state).seen.add(notification_id);
    return { message: 'notification_updated' };
  },
  { invalid: () => reply(400, { message: 'invalid_input' }) },
);

export const history: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    direct: {
      'POST /getNotifications': getNotifications,
      'POST /updateNotification': updateNotification,
    },
  },
  seed: seedHistory,
};
