// The sample watch rooms: programmes laid out around an anchor second (the server's clock at the first room
// request, or the "roomAnchor" flag), comments that grow with time, likes and online viewers.
import type { ServerState } from './state';
import { slice } from './state';
import { CATALOGUE } from './catalogue';

/** One programme slot, in seconds from the anchor. */
export interface SlotPlan {
  start: number;
  length: number;
  /** Which clip plays (1 to 3). */
  clip: number;
  /** "loop": the clip repeated over the whole slot; "plain": the 20 s clip once. */
  kind?: 'loop' | 'plain';
}

export interface RoomPlan {
  roomId: number;
  roomName: string;
  color: string;
  userCount: number;
  avatars: number;
  ended?: boolean;
  slots: SlotPlan[];
}

/** The plain clips last 20 s. */
export const CLIP_SECONDS = 20;

export const ROOM_PLANS: RoomPlan[] = [
  {
    roomId: 901,
    roomName: '周末电影派对',
    color: '9d0208',
    userCount: 12,
    avatars: 5,
    slots: [
      { start: -45, length: 600, clip: 1 },
      { start: 555, length: 600, clip: 2 },
      { start: 1155, length: 600, clip: 3 },
    ],
  },
  {
    roomId: 902,
    roomName: '剧集马拉松',
    color: '3a0ca3',
    userCount: 2,
    avatars: 2,
    slots: [
      { start: 40, length: 600, clip: 2 },
      { start: 640, length: 600, clip: 3 },
    ],
  },
  {
    roomId: 903,
    roomName: '动漫之夜',
    color: '1b4332',
    userCount: 7,
    avatars: 3,
    ended: true,
    slots: [{ start: -900, length: 600, clip: 3 }],
  },
  {
    roomId: 904,
    roomName: '短片放映厅',
    color: '7f5539',
    userCount: 4,
    avatars: 4,
    slots: [
      { start: -5, length: 90, clip: 3, kind: 'plain' },
      { start: 85, length: 600, clip: 1 },
    ],
  },
];

export interface StoredComment {
  commentId: number;
  content: string;
  time: string;
  userId: number;
  userNickName: string;
  userAvatar: string;
  baseLikes: number;
  likers: Set<number>;
}

interface RoomState {
  comments: StoredComment[];
  nextId: number;
  /** Viewer comments made so far by the clock. */
  grown: number;
}

interface RoomsState {
  anchor: number;
  rooms: Map<number, RoomState>;
}

const VIEWERS = ['小鱼儿', '追剧达人', '夜猫子', '橘子汽水', '阿星', '北方的狼', '豆豆', '晴天'];
const LINES = [
  '来了来了',
  '这段太精彩了',
  '前排围观',
  '有人一起看吗',
  '画面好清晰',
  '笑死我了',
  '主角好帅',
  '这个配乐绝了',
  '第二次看了',
  '大家晚上好',
];

export const avatarUrl = (origin: string, n: number) => `${origin}/room-avatars/${n}.svg`;
export const roomCoverUrl = (origin: string, roomId: number) => `${origin}/room-covers/${roomId}.svg`;

const flagNumber = (state: ServerState, name: string, fallback: number) => {
  const v = state.scenarios.flags[name];
  return typeof v === 'number' ? v : fallback;
};

/** The rooms' state; the anchor is fixed at first use. */
export function roomsState(state: ServerState): RoomsState {
  return slice(state, 'rooms', () => ({
    anchor: flagNumber(state, 'roomAnchor', Math.floor(Date.now() / 1000)),
    rooms: new Map(),
  }));
}

/** The room plans as the flags have them ("roomProgramme" replaces slots, "lobbyRoomIds" limits the lobby). */
export function roomPlans(state: ServerState): RoomPlan[] {
  const programme = state.scenarios.flags.roomProgramme as Record<string, SlotPlan[]> | undefined;
  const ended = state.scenarios.flags.endedRooms as number[] | undefined;
  return ROOM_PLANS.map((p) => ({
    ...p,
    slots: programme?.[p.roomId] ?? p.slots,
    ended: ended ? ended.includes(p.roomId) : p.ended,
  }));
}

export const findPlan = (state: ServerState, roomId: unknown) =>
  roomPlans(state).find((p) => p.roomId === Number(roomId));

/** The room and slot a play-detail id belongs to (room id × 100 + slot index + 1). */
export function findSlot(state: ServerState, playDetailId: unknown) {
  const id = Number(playDetailId);
  const plan = findPlan(state, Math.floor(id / 100));
  const slot = plan?.slots[(id % 100) - 1];
  return plan && slot ? { plan, slot, index: (id % 100) - 1 } : undefined;
}

/** The catalogue episode a slot plays. */
function slotVideo(plan: RoomPlan, index: number) {
  const video = CATALOGUE[(plan.roomId + index) % CATALOGUE.length];
  const episode = video.lines[0].episodes[index % video.lines[0].episodes.length];
  return { video, episode };
}

/** The programme as the detail sends it. */
export function playList(state: ServerState, plan: RoomPlan, origin: string) {
  const anchor = roomsState(state).anchor;
  return plan.slots.map((slot, index) => {
    const { video, episode } = slotVideo(plan, index);
    const startTime = anchor + slot.start;
    return {
      playDetailId: plan.roomId * 100 + index + 1,
      epId: episode.epId,
      vodName: video.vodName,
      vodCover: `${origin}/covers/${video.vodId}.svg`,
      vodRemark: `${video.channelName} · ${episode.epName}`,
      vodDuration: slot.kind === 'plain' ? CLIP_SECONDS : slot.length,
      startTime,
      endTime: startTime + slot.length,
    };
  });
}

/** The item on air now, as a client would choose it. */
export function itemOnAirNow(state: ServerState, roomId: number, origin = '') {
  const plan = findPlan(state, roomId);
  if (!plan) return undefined;
  const now = Math.floor(Date.now() / 1000);
  return playList(state, plan, origin).find((i) => i.startTime <= now && now <= i.endTime);
}

const clock = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** A room's comments, grown to the clock: a viewer writes one every "roomCommentEverySeconds" (6). */
export function roomComments(state: ServerState, roomId: number, origin: string): RoomState {
  const rooms = roomsState(state);
  let room = rooms.rooms.get(roomId);
  if (!room) {
    room = { comments: [], nextId: roomId * 10_000 + 1, grown: 0 };
    for (let i = 0; i < 25; i++)
      room.comments.push(viewerComment(room, i, rooms.anchor - 600 + i * 20, origin));
    rooms.rooms.set(roomId, room);
  }
  const every = flagNumber(state, 'roomCommentEverySeconds', 6);
  if (every > 0) {
    const due = Math.floor((Math.floor(Date.now() / 1000) - rooms.anchor) / every);
    while (room.grown < due) {
      room.grown++;
      room.comments.push(viewerComment(room, 25 + room.grown, rooms.anchor + room.grown * every, origin));
    }
  }
  return room;
}

function viewerComment(room: RoomState, n: number, at: number, origin: string): StoredComment {
  const who = n % VIEWERS.length;
  return {
    commentId: room.nextId++,
    content: LINES[n % LINES.length],
    time: clock(at),
    userId: 100 + who,
    userNickName: VIEWERS[who],
    userAvatar: avatarUrl(origin, who),
    baseLikes: n % 7,
    likers: new Set(),
  };
}

/** A comment the viewer posted (approved at once). */
export function addComment(room: RoomState, userId: number, content: string, origin: string): StoredComment {
  const c: StoredComment = {
    commentId: room.nextId++,
    content,
    time: clock(Math.floor(Date.now() / 1000)),
    userId,
    userNickName: `用户${userId}`,
    userAvatar: avatarUrl(origin, userId % VIEWERS.length),
    baseLikes: 0,
    likers: new Set(),
  };
  room.comments.push(c);
  return c;
}

export function commentOut(c: StoredComment, userId: number | undefined) {
  return {
    commentId: c.commentId,
    content: c.content,
    time: c.time,
    userId: c.userId,
    userNickName: c.userNickName,
    userAvatar: c.userAvatar,
    hasLike: userId !== undefined && c.likers.has(userId),
    likeCount: c.baseLikes + c.likers.size,
  };
}

export const VIEWER_COUNT = VIEWERS.length;

/** A round avatar: a coloured disc with a letter. */
export function avatarSvg(n: number): string {
  const colors = ['e63946', 'f4a261', '2a9d8f', '457b9d', '8338ec', 'ff006e', '3a86ff', '06d6a0'];
  const c = colors[Math.abs(n) % colors.length];
  const letter = String.fromCharCode(65 + (Math.abs(n) % 26));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#${c}"/><text x="32" y="42" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff">${letter}</text></svg>`;
}

export function roomCoverSvg(plan: RoomPlan): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="200" viewBox="0 0 340 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${plan.color}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>
<rect width="340" height="200" fill="url(#g)"/>
<circle cx="270" cy="60" r="70" fill="#fff" fill-opacity="0.08"/>
<path d="M150 70v60l50-30z" fill="#fff" fill-opacity="0.35"/>
</svg>`;
}
