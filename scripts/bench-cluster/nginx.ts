import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Balancer {
  /** Port of the balancer in front of every node. */
  cluster: number;
  /** Port of the same balancer in front of the first node alone. */
  single: number;
  stop(): Promise<void>;
}

const hasNginx = () => {
  try {
    execFileSync('sh', ['-c', 'command -v nginx'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
};

/** Debian's nginx, installed when it is missing and we may. */
function ensureNginx(): void {
  if (hasNginx()) return;
  if (process.getuid?.() !== 0) throw new Error('nginx is missing: apt-get install -y nginx (as root)');
  console.log('Installing nginx with apt-get...');
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'nginx'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * The balancer's configuration. A node that refuses connections is passed over for a while (passive checks)
 * and the request goes to the next one; requests are not retried once sent, except idempotent ones on an
 * error. Log-ins go on connections of their own, each from the client's own loopback address, so that the
 * server, which does not trust proxies, still tells the clients apart; the rest shares kept-alive connections,
 * each session's requests going to the same node.
 */
export function nginxConfig(
  dir: string,
  ports: { nodes: number[]; cluster: number; single: number },
  errorLog: string,
): string {
  const servers = (extra: string) => ports.nodes.map((p) => `    server 127.0.0.1:${p}${extra};`).join('\n');
  const proxy = `
    proxy_http_version 1.1;
    proxy_set_header Host $http_host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_next_upstream error timeout;
    proxy_next_upstream_tries 3;
    # A dead node on loopback refuses at once; a live one whose backlog is full answers the SYN resent after
    # 1 s, and a shorter wait would count it as failed and pass its load on to the others.
    proxy_connect_timeout 5s;
    proxy_read_timeout 10s;`;
  return `daemon off;
worker_processes 4;
worker_rlimit_nofile 65536;
pid ${dir}/nginx.pid;
error_log ${errorLog} warn;
events { worker_connections 16384; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream cluster {
    # Each session on one node while it lives, so that the node's kept tokens and replies serve it again.
    hash $http_authorization;
${servers(' max_fails=1 fail_timeout=2s')}
    keepalive 512;
  }
  upstream cluster_logins {
${servers(' max_fails=1 fail_timeout=2s')}
  }
  upstream single {
    server 127.0.0.1:${ports.nodes[0]};
    keepalive 512;
  }
  server {
    listen 127.0.0.1:${ports.cluster} reuseport backlog=8192;${proxy}
    location / {
      proxy_set_header Connection "";
      proxy_pass http://cluster;
    }
    location = /token-auth/ {
      proxy_bind $remote_addr;
      # A log-in waits its turn for a hashing worker, longer on a busy machine.
      proxy_read_timeout 60s;
      proxy_pass http://cluster_logins;
    }
  }
  server {
    listen 127.0.0.1:${ports.single} reuseport backlog=8192;${proxy}
    location / {
      proxy_set_header Connection "";
      proxy_pass http://single;
    }
  }
}
`;
}

/** Starts nginx in the foreground with a configuration of its own in a temporary folder; its errors go to logDir. */
export async function startNginx(
  ports: { nodes: number[]; cluster: number; single: number },
  logDir: string,
): Promise<Balancer> {
  ensureNginx();
  const dir = mkdtempSync(join(tmpdir(), 'veldoma-nginx-'));
  // Its workers run as an unprivileged user when started as root.
  chmodSync(dir, 0o755);
  const conf = join(dir, 'nginx.conf');
  const errorLog = join(logDir, 'nginx-error.log');
  writeFileSync(conf, nginxConfig(dir, ports, errorLog));
  execFileSync('nginx', ['-t', '-q', '-p', dir, '-e', errorLog, '-c', conf], { stdio: 'inherit' });
  const child: ChildProcess = spawn('nginx', ['-p', dir, '-e', errorLog, '-c', conf], {
    stdio: 'inherit',
  });
  await waitForPort(ports.cluster);
  return {
    ...ports,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGQUIT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Resolves once something listens on the loopback port. */
export async function waitForPort(port: number, timeoutMs = 30_000): Promise<void> {
  const { connect } = await import('node:net');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`Nothing listens on port ${port} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
