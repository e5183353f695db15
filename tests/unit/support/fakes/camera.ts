import type { CameraService, PictureOptions } from '../../../../src/platform/camera';

/** Answers with the queued results in order (an address, or an Error to reject); records each request. */
export class FakeCamera implements CameraService {
  readonly requests: PictureOptions[] = [];
  private results: Array<string | Error> = [];

  willReturn(...results: Array<string | Error>): void {
    this.results.push(...results);
  }
  async getPicture(options: PictureOptions): Promise<string> {
    this.requests.push({ ...options });
    const r = this.results.shift() ?? new Error('No picture scripted');
    if (r instanceof Error) throw r;
    return r;
  }
}
