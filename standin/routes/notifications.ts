/*
 * Lets signed-in users list, count, mark and delete their own notifications. Routes for the whole
 * list start from mine, and those for a single id go through findMine, so the owner is checked in
 * both cases. Marking changes the stored rows in place, which is how the unread counts follow.
 */
import { fail, ok, type RouteTable } from '../http';
import type { StandinState, UserRecord } from '../state';
import { rows } from '../data';

const mine = (state: StandinState, user: UserRecord) =>
  rows(state, 'notifications').filter((n) => n.userId === user.id);

function findMine(state: StandinState, user: UserRecord, id: string): any {
  const note = rows(state, 'notifications').find((n) => n.id === id);
  // another user's notification is answered like a missing one
  if (!note || note.userId !== user.id) fail(404, 'Notification not found');
  return note;
}

/**
 * Leaves the owner's id out of what the client receives.
 */
const view = ({ userId: _owner, ...rest }: any) => rest;

export function register(api: RouteTable, _state: StandinState): void {
  api.get('/my-notifications', 'required', ({ query, user, state }) => {
    // mine returns a fresh filtered array, so sorting it does not reorder the table.
    const list = mine(state, user!).sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    // A missing, zero or unreadable limit becomes 20, 500 becomes 100 and -5 becomes 1. With 45
    // rows and a limit of 20, page 3 holds the last 5.
    const limit = Math.max(1, Math.min(100, Number(query.get('limit') ?? 20) || 20));
    const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
    return ok(
      {
        notifications: list.slice((page - 1) * limit, page * limit).map(view),
        unreadCount: list.filter((n) => !n.isRead).length,
      },
      200,
      {
        pagination: {
          page,
          limit,
          total: list.length,
          totalPages: Math.max(1, Math.ceil(list.length / limit)),
        },
      },
    );
  });

  api.get('/my-notifications/unread-count', 'required', ({ user, state }) =>
    ok({ unreadCount: mine(state, user!).filter((n) => !n.isRead).length }),
  );

  api.patch('/my-notifications/mark-all-read', 'required', ({ user, state }) => {
    let updated = 0;
    for (const n of mine(state, user!)) {
      // Counted before the flag is set, so updated covers just the rows that were unread.
      if (!n.isRead) updated++;
      n.isRead = true;
    }
    return ok({ updated, unreadCount: 0 });
  });

  api.patch('/my-notifications/:id/read', 'required', ({ params, user, state }) => {
    const note = findMine(state, user!, params.id);
    note.isRead = true;
    return ok(view(note));
  });

  api.delete('/my-notifications/:id', 'required', ({ params, user, state }) => {
    // Called for its 404 alone. It also ensures that findIndex below finds a row; with -1, splice
    // would delete the last notification of the table.
    findMine(state, user!, params.id);
    const list = rows(state, 'notifications');
    list.splice(
      list.findIndex((n) => n.id === params.id),
      1,
    );
    return ok({ id: params.id, deleted: true });
  });
}
