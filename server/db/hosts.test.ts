import pg from 'pg';

import {
  DatabaseAddressError,
  hostUrl,
  parseDatabaseUrl,
  redactedDatabaseUrl,
  type DatabaseHost,
} from './hosts';

describe('a database address of one or more hosts', () => {
  it.each<[string, DatabaseHost[], string]>([
    ['postgres://kasir@db1/toko', [{ host: 'db1', port: 5432 }], 'toko'],
    [
      'postgres://kasir:sandi@db1:5432,db2:5433/toko',
      [
        { host: 'db1', port: 5432 },
        { host: 'db2', port: 5433 },
      ],
      'toko',
    ],
    [
      'postgresql://u@10.0.0.1,10.0.0.2:6432,db-3.lan/toko?sslmode=require',
      [
        { host: '10.0.0.1', port: 5432 },
        { host: '10.0.0.2', port: 6432 },
        { host: 'db-3.lan', port: 5432 },
      ],
      'toko',
    ],
    [
      'postgres://u@[::1]:5433,[fe80::1%eth0],[2001:db8::7]/toko',
      [
        { host: '::1', port: 5433 },
        { host: 'fe80::1%eth0', port: 5432 },
        { host: '2001:db8::7', port: 5432 },
      ],
      'toko',
    ],
    ['postgres://u:p@db1:5432/toko%20baru', [{ host: 'db1', port: 5432 }], 'toko baru'],
    // no host: node-postgres's default, or the socket folder the query names
    ['postgres:///toko?host=/var/run/postgresql', [], 'toko'],
    ['postgres://db1:5432', [{ host: 'db1', port: 5432 }], ''],
  ])('%s names %j, database %j', (url, hosts, database) => {
    const address = parseDatabaseUrl(url);
    expect(address.hosts).toEqual(hosts);
    expect(address.database).toBe(database);
  });

  it.each([
    ['mysql://u@db1/toko', /postgres:\/\//],
    ['postgres://u@db1:0/toko', /port tidak valid/],
    ['postgres://u@db1:65536/toko', /port tidak valid/],
    ['postgres://u@db1:54x/toko', /port tidak valid/],
    ['postgres://u@db1,,db2/toko', /kosong/],
    ['postgres://u@::1:5432/toko', /\[ dan \]/],
    ['postgres://u@[::1/toko', /tanpa "\]"/],
    ['postgres://u@[::1]x/toko', /":port"/],
    ['postgres://u@[db1]/toko', /IPv6 tidak valid/],
    ['postgres://u@db 1/toko', /tidak valid/],
    ['postgres://u@db1/%E0%A4%A', /kode %/],
  ])('refuses %s', (url, message) => {
    expect(() => parseDatabaseUrl(url)).toThrow(DatabaseAddressError);
    expect(() => parseDatabaseUrl(url)).toThrow(message);
  });

  it.each([
    // percent-encoded, as a password with / ? # must be
    ['postgres://kasir:p%40ss%2Fw%3Ard%23@db1,db2/toko', 'kasir', 'p@ss/w:rd#'],
    // @ and : may be written as they are: the last @ ends the user's part
    ['postgres://kasir:p@ss:w@rd@db1:5432,db2/toko', 'kasir', 'p@ss:w@rd'],
    ['postgres://kasir:%25%20%2C@db1,db2/toko', 'kasir', '% ,'],
  ])(
    'gives each host of %s an address node-postgres reads the same user and password from',
    (url, user, password) => {
      const address = parseDatabaseUrl(url);
      expect(address.hosts.map((host) => host.host)).toEqual(['db1', 'db2']);
      for (const host of address.hosts) {
        const config = new pg.Client({ connectionString: hostUrl(address, host) });
        expect([config.user, config.password, config.host, config.port, config.database]).toEqual([
          user,
          password,
          host.host,
          5432,
          'toko',
        ]);
      }
    },
  );

  it('keeps the query of the address for every host, and brackets an IPv6 host', () => {
    const address = parseDatabaseUrl('postgres://u@[::1]:5433,db2/toko?application_name=kasir');
    expect(address.hosts.map((host) => hostUrl(address, host))).toEqual([
      'postgres://u@[::1]:5433/toko?application_name=kasir',
      'postgres://u@db2:5432/toko?application_name=kasir',
    ]);
    const config = new pg.Client({ connectionString: hostUrl(address, address.hosts[0]) });
    expect([config.host, config.port]).toEqual(['::1', 5433]);
  });

  it.each([
    [
      'postgres://kasir:rahasia@db1:5432,db2:5433/toko',
      'postgres://kasir:***@db1:5432,db2:5433/toko',
    ],
    ['postgres://kasir:p@ss:w@rd@db1/toko', 'postgres://kasir:***@db1:5432/toko'],
    ['postgres://kasir:p%40ss@[::1]/toko', 'postgres://kasir:***@[::1]:5432/toko'],
    ['postgres://kasir@db1/toko', 'postgres://kasir@db1:5432/toko'],
    [
      'postgres://db1/toko?password=rahasia&sslmode=require',
      'postgres://db1:5432/toko?password=***&sslmode=require',
    ],
    ['postgres://kasir:rahasia@db1:99999/toko', 'postgres://(alamat tidak terbaca)'],
    ['bukan alamat', 'postgres://(alamat tidak terbaca)'],
  ])('writes %s in the log as %s', (url, logged) => {
    expect(redactedDatabaseUrl(url)).toBe(logged);
    expect(redactedDatabaseUrl(url)).not.toMatch(/rahasia|p@ss|p%40ss/);
  });
});
