/*
 * Posts a new avatar as a form built by the shared picture helper, leaving the inherited parameter
 * map untouched.
 */
import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';
import { pictureForm } from './picture';

/** The profile picture. */
export class InformationApi extends Api {
  setInformationData(avatar: Blob, fileName?: string): Promise<BaseResponse> {
    return HttpUtils.post('api/v2/member/detail/avatar', { data: pictureForm(avatar, fileName) });
  }
}
