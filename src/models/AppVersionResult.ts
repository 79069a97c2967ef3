/*
 * Reads the answer of an app update check into objects whose plain fields hold a value even when a
 * key is absent, and writes them back. AppVersionResult.fromJson reads the nested channel through
 * ReleaseChannel.fromJson, and its toJson calls the channel's toJson in turn. The channel itself
 * may be missing, so code using the result must test `release_channel` before reading from it.
 */
import { ifSet, type JsonObject, JsonReader } from './json';

/** The release channel of an update check; every key has a default. */
export class ReleaseChannel {
  id = 0;
  channel_name = '';
  status = 0;
  created_at = '';
  updated_at = '';

  static fromJson(json: unknown): ReleaseChannel {
    const r = new JsonReader(json, 'ReleaseChannel');
    const e = new ReleaseChannel();
    e.id = r.int('id') ?? 0;
    e.channel_name = r.text('channel_name') ?? '';
    e.status = r.int('status') ?? 0;
    e.created_at = r.text('created_at') ?? '';
    e.updated_at = r.text('updated_at') ?? '';
    return e;
  }

  /**
   * The fields go out without a null fallback because the class gives them defaults: reading {}
   * and writing it back gives id 0, status 0 and three empty texts.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      channel_name: this.channel_name,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The update check's answer; every key has a default. */
export class AppVersionResult {
  /** 1 forced update, 2 optional update, anything else no update. */
  open_type = 0;
  tips = '';
  background_url = '';
  package_url = '';
  open_type_text = '';
  release_channel?: ReleaseChannel;

  static fromJson(json: unknown): AppVersionResult {
    const r = new JsonReader(json, 'AppVersionResult');
    const e = new AppVersionResult();
    // An answer without `open_type` yields 0, which counts as no update, so a sparse answer cannot
    // force one.
    e.open_type = r.int('open_type') ?? 0;
    e.tips = r.text('tips') ?? '';
    e.background_url = r.text('background_url') ?? '';
    e.package_url = r.text('package_url') ?? '';
    e.open_type_text = r.text('open_type_text') ?? '';
    e.release_channel = r.object('release_channel', ReleaseChannel.fromJson);
    return e;
  }

  toJson(): JsonObject {
    return {
      open_type: this.open_type,
      tips: this.tips,
      background_url: this.background_url,
      package_url: this.package_url,
      open_type_text: this.open_type_text,
      ...ifSet('release_channel', this.release_channel?.toJson()),
    };
  }
}
