/** The parts of oidc-provider (9.x) that the local identity provider uses. */
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // An open record: members outside the four named here read as unknown and must be narrowed
  // before use. The named ones are what an adapter has to look at itself: grantId for
  // revokeByGrantId, userCode and uid for the two extra lookups, and consumed, which consume sets.
  export type AdapterPayload = Record<string, unknown> & {
    grantId?: string;
    userCode?: string;
    uid?: string;
    consumed?: number;
  };

  export interface Adapter {
    /**
     * Inserts or replaces the payload stored under the id. expiresIn is in seconds, and without it
     * the entry has no lifetime of its own.
     */
    upsert(id: string, payload: AdapterPayload, expiresIn?: number): Promise<void>;
    find(id: string): Promise<AdapterPayload | undefined>;
    findByUserCode(userCode: string): Promise<AdapterPayload | undefined>;
    findByUid(uid: string): Promise<AdapterPayload | undefined>;
    /**
     * Marks the entry as used but keeps it findable, because the provider recognises a replayed
     * code by finding it already consumed. Deleting it here would hide the replay.
     */
    consume(id: string): Promise<void>;
    destroy(id: string): Promise<void>;
    /**
     * Drops every stored entry whose payload carries this grantId, so an adapter needs a way from
     * a grant to its entries, not only from an id.
     */
    revokeByGrantId(grantId: string): Promise<void>;
  }

  // Registration data in the protocol's snake_case; the provider exposes the same client at run
  // time as the camelCase Client.
  export interface ClientMetadata {
    client_id: string;
    client_secret?: string;
    client_name?: string;
    redirect_uris: string[];
    post_logout_redirect_uris?: string[];
    response_types?: string[];
    grant_types?: string[];
    token_endpoint_auth_method?: string;
    application_type?: 'web' | 'native';
    /**
     * Because of this signature a misspelled optional member still compiles.
     */
    [key: string]: unknown;
  }

  export interface Client {
    clientId: string;
    redirectUris: string[];
    postLogoutRedirectUris: string[];
    grantTypeAllowed(type: string): boolean;
  }

  /** The client model's redirect checks, replaceable on its prototype. */
  export interface ClientModel extends Client {
    /**
     * Answers synchronously, so a replacement cannot wait for a lookup. Set on the prototype, it
     * applies to all clients of that provider.
     */
    redirectUriAllowed(value: string): boolean;
    postLogoutRedirectUriAllowed(value: string): boolean;
  }

  export interface Account {
    accountId: string;
    claims(use: string, scope: string): Promise<Record<string, unknown>>;
  }

  export class Grant {
    constructor(properties: { clientId: string; accountId: string });
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Resolves to the id of the stored grant, the value that an interaction result passes on as
     * consent.grantId.
     */
    save(ttl?: number): Promise<string>;
    static find(id: string): Promise<Grant | undefined>;
  }

  export interface Session {
    accountId?: string;
    grantIdFor(clientId: string): string | undefined;
  }

  export interface OIDCContext {
    client?: Client;
    session: Session;
    route: string;
    provider: Provider;
    requestParamScopes: Set<string>;
    /**
     * Set when a request resumes after an interaction, so loadExistingGrant can prefer the grant
     * just consented to over session.grantIdFor.
     */
    result?: { consent?: { grantId?: string } };
  }

  export interface KoaContextWithOIDC {
    oidc: OIDCContext;
    path: string;
    method: string;
    host: string;
    status: number;
    type: string;
    body: unknown;
    set(name: string, value: string): void;
    get(name: string): string;
  }

  export interface Token {
    kind: string;
    accountId?: string;
  }

  export interface ResourceServerInfo {
    /**
     * One string with the scopes separated by spaces, not a list.
     */
    scope: string;
    audience?: string;
    accessTokenTTL?: number;
    accessTokenFormat?: 'opaque' | 'jwt';
    jwt?: { sign?: { alg: string; key?: Uint8Array | import('node:crypto').KeyObject } };
  }

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    session?: { accountId?: string };
  }

  export interface InteractionResults {
    login?: { accountId: string };
    consent?: { grantId: string };
    error?: string;
    error_description?: string;
  }

  // Code before await next() runs ahead of the provider's own handling, code after it sees the
  // finished status and body. Without the call the provider does not handle the request.
  export type Middleware = (ctx: KoaContextWithOIDC, next: () => Promise<void>) => Promise<void>;

  export interface Configuration {
    /**
     * A class, not an instance: the provider constructs it with a model name, so storage keys need
     * that name to keep models apart.
     */
    adapter?: new (name: string) => Adapter;
    clients?: ClientMetadata[];
    claims?: Record<string, string[]>;
    scopes?: string[];
    cookies?: { keys?: string[] };
    jwks?: { keys: Record<string, unknown>[] };
    pkce?: { required?: (ctx: KoaContextWithOIDC, client: Client) => boolean };
    findAccount?: (
      ctx: KoaContextWithOIDC,
      sub: string,
      token?: Token,
    ) => Promise<Account | undefined>;
    interactions?: { url?: (ctx: KoaContextWithOIDC, interaction: { uid: string }) => string };
    routes?: Record<string, string>;
    features?: Record<string, Record<string, unknown>>;
    loadExistingGrant?: (ctx: KoaContextWithOIDC) => Promise<Grant | undefined>;
    issueRefreshToken?: (
      ctx: KoaContextWithOIDC,
      client: Client,
      code: Token,
    ) => boolean | Promise<boolean>;
    extraTokenClaims?: (
      ctx: KoaContextWithOIDC,
      token: Token,
    ) => Record<string, unknown> | undefined | Promise<Record<string, unknown> | undefined>;
    clientBasedCORS?: (ctx: KoaContextWithOIDC, origin: string, client: Client) => boolean;
    renderError?: (
      ctx: KoaContextWithOIDC,
      out: { error: string; error_description?: string },
      error: Error,
    ) => void | Promise<void>;
    /**
     * Lifetimes in seconds, keyed by model name.
     */
    ttl?: Record<string, number>;
    [key: string]: unknown;
  }

  export default class Provider {
    constructor(issuer: string, configuration?: Configuration);
    readonly issuer: string;
    /**
     * When true, Koa takes protocol and host from the X-Forwarded headers, which matters behind a
     * proxy that ends TLS.
     */
    proxy: boolean;
    Grant: typeof Grant;
    readonly Client: { prototype: ClientModel };
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    use(middleware: Middleware): void;
    on(event: string, listener: (ctx: KoaContextWithOIDC, ...args: unknown[]) => void): void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Stores the result and redirects the browser back into the authorization request, so the
     * caller must not write a response of its own.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
  }

  export const errors: Record<string, new (description?: string) => Error>;
}
