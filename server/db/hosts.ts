// The database address may name several PostgreSQL servers, the way libpq writes it:
// postgres://kasir:sandi@db1:5432,db2:5432/toko. One of them is the primary (it takes writes), the
// others are standbys that may take over. node-postgres connects to one host only, so the list is
// read here and each host gets an address of its own.

export const DEFAULT_PORT = 5432;

export interface DatabaseHost {
  /** a name or an IP address, IPv6 without its brackets */
  host: string;
  port: number;
}

export interface DatabaseAddress {
  scheme: string;
  /** user[:password] as written (percent-encoded), or '' */
  userinfo: string;
  /** in the order written; none when the address leaves the host to node-postgres */
  hosts: DatabaseHost[];
  /** the database's name, decoded */
  database: string;
  /** the path, query and fragment as written: /toko?sslmode=require */
  rest: string;
}

/** A database address that cannot be read; the message says what is wrong with it. */
export class DatabaseAddressError extends Error {}

const SCHEME = /^(postgres(?:ql)?):\/\//i;

function parseHost(text: string): DatabaseHost {
  let host: string;
  let port: string | undefined;
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) throw new DatabaseAddressError(`alamat IPv6 tanpa "]": ${text}`);
    host = text.slice(1, close);
    const after = text.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) {
      throw new DatabaseAddressError(`setelah "]" hanya boleh ":port": ${text}`);
    }
    port = after ? after.slice(1) : undefined;
    if (!/^[0-9a-f:.]+(%[\w.-]+)?$/i.test(host) || !host.includes(':')) {
      throw new DatabaseAddressError(`alamat IPv6 tidak valid: ${text}`);
    }
  } else {
    const colon = text.lastIndexOf(':');
    host = colon < 0 ? text : text.slice(0, colon);
    port = colon < 0 ? undefined : text.slice(colon + 1);
    if (host.includes(':')) {
      throw new DatabaseAddressError(`tulis alamat IPv6 di antara [ dan ]: ${text}`);
    }
  }
  if (!host) throw new DatabaseAddressError('nama server database kosong');
  if (!text.startsWith('[') && !/^[\w.-]+$/.test(host)) {
    throw new DatabaseAddressError(`nama server database tidak valid: ${host}`);
  }
  if (port === undefined) return { host, port: DEFAULT_PORT };
  const number = /^\d{1,5}$/.test(port) ? Number(port) : NaN;
  if (!(number >= 1 && number <= 65535)) {
    throw new DatabaseAddressError(`port tidak valid: "${port}" (1 sampai 65535)`);
  }
  return { host, port: number };
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new DatabaseAddressError(`kode % tidak valid: ${text}`);
  }
}

/**
 * Reads postgres://[user[:password]@]host[:port][,host[:port]...]/database[?…]. A password that
 * holds "/", "?" or "#" must be percent-encoded (%2F, %3F, %23); "@" and ":" may stay as they are.
 */
export function parseDatabaseUrl(text: string): DatabaseAddress {
  const scheme = SCHEME.exec(text);
  if (!scheme)
    throw new DatabaseAddressError('alamat harus diawali postgres:// atau postgresql://');
  const afterScheme = text.slice(scheme[0].length);
  const end = afterScheme.search(/[/?#]/);
  const authority = end < 0 ? afterScheme : afterScheme.slice(0, end);
  const rest = end < 0 ? '' : afterScheme.slice(end);
  const at = authority.lastIndexOf('@');
  const userinfo = at < 0 ? '' : authority.slice(0, at);
  const hostList = authority.slice(at + 1);
  // none: node-postgres's default, or a socket folder named by ?host=
  const hosts = hostList ? hostList.split(',').map((part) => parseHost(part.trim())) : [];
  const path = /^\/([^?#]*)/.exec(rest);
  return {
    scheme: scheme[1].toLowerCase(),
    userinfo,
    hosts,
    database: path ? decoded(path[1]) : '',
    rest,
  };
}

/** host:port as an address writes it, IPv6 in brackets. */
export function hostLabel({ host, port }: DatabaseHost): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The address of one of the hosts, for node-postgres. */
export function hostUrl(address: DatabaseAddress, host: DatabaseHost): string {
  const user = address.userinfo ? `${address.userinfo}@` : '';
  return `${address.scheme}://${user}${hostLabel(host)}${address.rest}`;
}

function redactedQuery(rest: string): string {
  return rest.replace(/([?&]password=)[^&#]*/gi, '$1***');
}

/** The address without its password, for logs and messages; every host is kept. */
export function redactedDatabaseUrl(text: string): string {
  let address: DatabaseAddress;
  try {
    address = parseDatabaseUrl(text);
  } catch {
    return 'postgres://(alamat tidak terbaca)';
  }
  const colon = address.userinfo.indexOf(':');
  const user = colon < 0 ? address.userinfo : `${address.userinfo.slice(0, colon)}:***`;
  return `${address.scheme}://${user ? `${user}@` : ''}${address.hosts.map(hostLabel).join(',')}${redactedQuery(address.rest)}`;
}
