# syntax=docker/dockerfile:1
# The production image: the built service, apps and console under Node 24 LTS, run as the
# unprivileged `node` user, with the service's production packages only (no tsx, no Vite, no
# sources). Build: docker build -t tivaro .   Run: see compose.yaml and the README's "Containers".

ARG NODE_IMAGE=node:24-bookworm-slim

# Every workspace's packages (better-sqlite3 compiles here), then the build.
FROM ${NODE_IMAGE} AS build
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
# better-sqlite3 12 compiled against Node 24.19's headers or later aborts the process when a
# statement is garbage-collected, so it is compiled here against 24.18.1's (the registry's node
# package ships them; the module ABI is the same for every Node 24), never taken prebuilt.
RUN npm install --prefix /opt/node-headers --no-save --no-audit --no-fund node@24.18.1 \
  && ln -s "$(dirname "$(dirname "$(dirname "$(find /opt/node-headers -path '*/include/node/node_api.h' | head -n 1)")")")" /opt/node-24.18.1
ENV npm_config_nodedir=/opt/node-24.18.1 npm_config_build_from_source=true
WORKDIR /src
COPY package.json package-lock.json ./
COPY contract/package.json contract/
COPY app/package.json app/
COPY service/package.json service/
COPY container/package.json container/
COPY console/package.json console/
COPY e2e/package.json e2e/
COPY bench/package.json bench/
COPY sandboxes/package.json sandboxes/
COPY zip/package.json zip/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# The service's production packages alone, at the lockfile's versions: with the service as the only
# workspace, npm sees the tools other workspaces need at run time (tsx, Vite) as the development
# packages they are here.
FROM build AS packages
RUN rm -rf node_modules */node_modules \
  && npm pkg delete workspaces devDependencies && npm pkg set 'workspaces[0]=service' \
  && npm install --omit=dev --no-audit --no-fund \
  && mkdir -p service/node_modules

FROM ${NODE_IMAGE}
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8787
WORKDIR /srv/tivaro
COPY --from=packages /src/package.json ./
COPY --from=packages /src/node_modules node_modules
COPY --from=packages /src/service/package.json service/
# What npm could not hoist (versions that differ from the root's) sits beside the service.
COPY --from=packages /src/service/node_modules service/node_modules
COPY --from=build /src/service/dist service/dist
COPY --from=build /src/app/dist app/dist
COPY --from=build /src/console/dist console/dist
# The data folder (a SQLite database, the stand-in's objects) is the one place the process writes.
RUN mkdir -p service/data && chown node:node service/data
VOLUME /srv/tivaro/service/data
USER node
EXPOSE 8787
HEALTHCHECK --interval=10s --timeout=3s --start-period=60s CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# The same command as `npm run start:prod`, with node as the process that receives SIGTERM.
CMD ["node", "--enable-source-maps", "service/dist/server.js"]
