import {
  ReadBuffer,
  StandardMessageCodec,
  WriteBuffer,
} from '../platform/channels/standard_message_codec';

export enum FlagmossAdapterMode {
  statlune = 'statlune',
  none = 'none',
}

/** Adapter mode on the wire. */
export enum WireAdapterMode {
  statlune = 0,
  none = 1,
}

/** Who the remote configuration belongs to. */
export class FlagmossClient {
  private constructor(
    /** The analytics SDK's application id, or a raw client id. */
    readonly id: string,
    readonly adapterMode: FlagmossAdapterMode,
  ) {}

  /** The client tied to the Statlune analytics SDK with its application id. */
  static statlune(applicationId: string): FlagmossClient {
    return new FlagmossClient(applicationId, FlagmossAdapterMode.statlune);
  }

  /** A client known only by its id. */
  static raw(clientId: string): FlagmossClient {
    return new FlagmossClient(clientId, FlagmossAdapterMode.none);
  }
}

/** The SDK's build settings; the meaning of the two flags is the native SDK's. */
export interface BuildSettings {
  client: FlagmossClient;
  clientFeatures: Record<string, string>;
  optionalFlag?: boolean | null;
  flag: boolean;
}

/** Wire form of `BuildSettings`: client id, adapter index, features, optional flag, flag. */
export class BuildSettingsMessage {
  constructor(
    readonly clientId: string,
    readonly adapterMode: WireAdapterMode,
    readonly clientFeatures: Map<string, string>,
    readonly optionalFlag: boolean | null,
    readonly flag: boolean,
  ) {}

  encode(): unknown[] {
    return [this.clientId, this.adapterMode, this.clientFeatures, this.optionalFlag, this.flag];
  }

  static decode(value: unknown): BuildSettingsMessage {
    const s = Array.isArray(value) ? value : [];
    const features = new Map<string, string>();
    if (s[2] instanceof Map) {
      for (const [k, v] of s[2])
        if (typeof k === 'string' && typeof v === 'string') features.set(k, v);
    }
    return new BuildSettingsMessage(
      typeof s[0] === 'string' ? s[0] : '',
      s[1] === WireAdapterMode.statlune ? WireAdapterMode.statlune : WireAdapterMode.none,
      features,
      typeof s[3] === 'boolean' ? s[3] : null,
      s[4] === true,
    );
  }
}

/** Converts the build settings to and from their wire form. */
export const buildSettingsCodec = {
  toWire(settings: BuildSettings): BuildSettingsMessage {
    const { client } = settings;
    const isStatlune = client.adapterMode === FlagmossAdapterMode.statlune;
    return new BuildSettingsMessage(
      isStatlune ? `statlune.${client.id}` : client.id,
      isStatlune ? WireAdapterMode.statlune : WireAdapterMode.none,
      new Map(Object.entries(settings.clientFeatures)),
      settings.optionalFlag ?? null,
      settings.flag,
    );
  },

  /** The client comes back raw, with the wire's client id. */
  fromWire(message: BuildSettingsMessage): BuildSettings {
    return {
      client: FlagmossClient.raw(message.clientId),
      clientFeatures: Object.fromEntries(message.clientFeatures),
      optionalFlag: message.optionalFlag,
      flag: message.flag,
    };
  },
};

const BUILD_SETTINGS_TYPE = 128;

/** The standard codec plus one record: 128 = `BuildSettingsMessage`. */
export class FlagmossSenderCodec extends StandardMessageCodec {
  override writeValue(buf: WriteBuffer, value: unknown): void {
    if (value instanceof BuildSettingsMessage) {
      buf.putUint8(BUILD_SETTINGS_TYPE);
      this.writeValue(buf, value.encode());
    } else {
      super.writeValue(buf, value);
    }
  }

  override readValueOfType(type: number, buf: ReadBuffer): unknown {
    return type === BUILD_SETTINGS_TYPE
      ? BuildSettingsMessage.decode(this.readValue(buf))
      : super.readValueOfType(type, buf);
  }
}

export const flagmossSenderCodec = new FlagmossSenderCodec();
