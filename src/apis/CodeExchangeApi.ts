/*
 * Lists redeem-code records and exchanges a code, with each call refilling the inherited parameter
 * map, in key order, before HttpUtils sends it.
 */
import type { BaseResponse } from '../request/BaseResponse';
import { HttpUtils } from '../request/HttpUtils';
import { Api } from './Api';

/** Redeem codes. */
export class CodeExchangeApi extends Api {
  codeExchangeList(page: number): Promise<BaseResponse> {
    return HttpUtils.get('addons/CodeExchanger/api/v1/records', { params: this.own({ page, page_size: '10' }) });
  }

  codeExchange(code: string): Promise<BaseResponse> {
    return HttpUtils.post('addons/CodeExchanger/api/v1/exchange', { params: this.own({ code }) });
  }
}
