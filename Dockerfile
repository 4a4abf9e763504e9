# The song-list server (and the publishing command), from a production install.
#   docker build -t cantaluz-server .
#   docker run -d -p 8080:8080 -v cantaluz-data:/data cantaluz-server
# See server/README.md ("In a container").
FROM node:24-slim

ENV NODE_ENV=production
WORKDIR /app

COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force

# The server reads the song-list format and the built-in list from src/; the publishing command lives in tools/catalog/.
COPY server ./server
COPY src ./src
COPY tools/catalog ./tools/catalog

RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080

HEALTHCHECK --interval=30s --timeout=5s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:8080/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]

CMD ["node_modules/.bin/tsx", "server/main.ts", "--host", "0.0.0.0", "--port", "8080", "--data", "/data"]
