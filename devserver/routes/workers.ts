// Directors and actors: the detail of a person with the videos related to them. A person's id is the
// video's id times ten plus their place in its list (directors from 5 on), as the video detail sends them.
// Scenario flag workerNoVideos: true answers every person with an empty list.
import type { RouteModule } from '../api';
import { fail } from '../envelope';
import { CATALOGUE, coverUrl, findVideo } from '../catalogue';

export function findWorker(vodWorkerId: number) {
  const video = findVideo(Math.floor(vodWorkerId / 10));
  if (!video) return undefined;
  const place = vodWorkerId % 10;
  const name = place >= 5 ? video.directors[place - 5] : video.actors[place];
  return name === undefined ? undefined : { name, video, place };
}

const workers: RouteModule = (api) => {
  api.post('/v1/api/vodWorker/detail', (ctx) => {
    const id = Number(ctx.params.vodWorkerId);
    const worker = Number.isInteger(id) ? findWorker(id) : undefined;
    if (!worker) return fail('演员不存在');
    const { name, video, place } = worker;
    // The sample cast plays in every title; each person is related to the video they came from and a
    // quarter of the others, so the lists differ.
    const related = ctx.state.scenarios.flags.workerNoVideos
      ? []
      : CATALOGUE.filter((v) => v.vodId === video.vodId || (v.vodId + place) % 4 === 0);
    return {
      vodWorkerId: id,
      vodWorkerName: name,
      vodWorkerDesc: `${name}，Sorvia 片库收录的影人。`,
      vodList: related.map((v) => ({
        isAd: false,
        adAction: -1,
        vodId: v.vodId,
        vodName: v.vodName,
        coverImg: coverUrl(ctx.origin, v.vodId),
        intro: v.intro,
        remark: v.remark,
        subTitle: '',
        score: v.score,
        flags: v.tags.join('/'),
        iconList: [{ iconType: v.channel === 'short' ? 2 : 1, iconText: v.channelName }],
      })),
    };
  });
};

export default workers;
