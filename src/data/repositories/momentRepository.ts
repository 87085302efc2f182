import { postRequest, postRequestWithLoading } from '../net/postRequest';
import { createProvider, type ProviderRef } from '../../state/provider';
import { GetMomentList } from '../models/moment/getMomentList';
import { GetMomentListById } from '../models/moment/getMomentListById';
import type { OssFile } from '../models/shared/ossFile';
import { rawData } from './dataParsers';

/** Every "/moments/" endpoint. Each method resolves with the answer, or null for any code but 200. */
export class MomentRepository {
  constructor(readonly ref: ProviderRef) {}

  /** The journal feed; pages count from 0. */
  getMomentList(pageNumber: number) {
    return postRequest(this.ref, '/moments/get-moment-list', GetMomentList.fromJson, {
      data: { pageNumber, tabIndex: 0 },
    });
  }

  /** One user's posts; pages count from 0. */
  getMomentListById(accountId: string, pageNumber: number) {
    return postRequest(this.ref, '/moments/get-moment-list-id', GetMomentListById.fromJson, {
      data: { accountId, pageNumber },
    });
  }

  /** Likes or unlikes: the same call either way. */
  likeMoment(momentId: string) {
    return postRequestWithLoading(this.ref, '/moments/like-moment', rawData, { data: { momentId } });
  }

  deleteMoment(momentId: string) {
    return postRequestWithLoading(this.ref, '/moments/delete-moment', rawData, { data: { momentId } });
  }

  postMoment(content: string, images: readonly OssFile[]) {
    return postRequest(this.ref, '/moments/post-moment', rawData, { data: { content, images } });
  }
}

export const momentRepositoryProvider = createProvider(
  'momentRepositoryProvider',
  (ref) => new MomentRepository(ref),
);
