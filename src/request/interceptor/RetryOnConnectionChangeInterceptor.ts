/** Last hook of the chain: re-sends nothing, passes every failure on (it already carries its AppException). */
export class RetryOnConnectionChangeInterceptor {
  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}
