// The group call media, shared by the room page and the call page's room mode: a mesh of one
// peer connection per other visit, in which the later visit offers. Signals go out as events and
// come back inside the room's state.
(function () {
  "use strict";

  function createRoom(options) {
    let post = options.post;
    let grid = options.grid;
    let session = null;
    let local = options.local || null;
    let peers = {};
    let known = null;
    let camera = false;
    // The one-to-one link kept for the peer's visit until that visit is known.
    let pending = null;
    let lastConnection = "";
    let minutes = window.kavriMinutes(function () {
      return local;
    });

    function servers() {
      return session && Array.isArray(session.iceServers) ? session.iceServers : [];
    }

    function tile(id) {
      let video = document.createElement("video");
      video.autoplay = true;
      video.playsInline = true;
      video.setAttribute("data-visit", id);
      grid.appendChild(video);
      layout();
      return video;
    }

    function layout() {
      let videos = grid.querySelectorAll("video");
      let columns = videos.length > 1 ? 2 : 1;
      for (let i = 0; i < videos.length; i += 1) {
        videos[i].style.width = 100 / columns + "%";
        videos[i].style.height = 100 / Math.ceil(videos.length / columns) + "%";
      }
    }

    function report() {
      let participants = Object.keys(peers).filter(function (id) {
        let peer = peers[id];
        return peer.pc && peer.pc.connectionState === "connected";
      });
      let text = participants.join(",");
      if (text === lastConnection) return;
      lastConnection = text;
      post({ type: "connection", connected: participants.length > 0, participants: participants });
    }

    function gathered(pc) {
      return new Promise(function (resolve) {
        if (pc.iceGatheringState === "complete") return resolve();
        let timer = setTimeout(resolve, 10000);
        pc.addEventListener("icegatheringstatechange", function () {
          if (pc.iceGatheringState === "complete") {
            clearTimeout(timer);
            resolve();
          }
        });
      });
    }

    function link(id, existing) {
      let peer = peers[id];
      if (peer) return peer;
      peer = { id: id, pc: existing || new RTCPeerConnection({ iceServers: servers() }), revision: 0 };
      peer.video = tile(id);
      if (!existing && local)
        local.getTracks().forEach(function (track) {
          peer.pc.addTrack(track, local);
        });
      peer.pc.ontrack = function (event) {
        peer.video.srcObject = event.streams[0] || new MediaStream([event.track]);
      };
      if (existing) {
        let remote = new MediaStream();
        existing.getReceivers().forEach(function (receiver) {
          if (receiver.track) remote.addTrack(receiver.track);
        });
        peer.video.srcObject = remote;
      }
      peer.pc.onconnectionstatechange = function () {
        let state = peer.pc.connectionState;
        if (state === "failed") post({ type: "recover", to: id, networkChanged: false });
        report();
      };
      peers[id] = peer;
      return peer;
    }

    function drop(id) {
      let peer = peers[id];
      if (!peer) return;
      peer.pc.ontrack = null;
      peer.pc.onconnectionstatechange = null;
      peer.pc.close();
      if (peer.video.parentNode) peer.video.parentNode.removeChild(peer.video);
      delete peers[id];
      layout();
      report();
    }

    async function offer(id, restart) {
      let peer = link(id);
      peer.revision += restart ? 1 : 0;
      let made = await peer.pc.createOffer(restart ? { iceRestart: true } : undefined);
      await peer.pc.setLocalDescription(made);
      await gathered(peer.pc);
      post({
        type: "signal",
        to: id,
        kind: "offer",
        sdp: peer.pc.localDescription.sdp,
        revision: peer.revision,
      });
    }

    async function receive(signal) {
      let from = signal.from;
      if (signal.kind === "recover") {
        if (peers[from] && peers[from].offers) await offer(from, true);
        return;
      }
      let peer = link(from);
      if (signal.kind === "offer") {
        await peer.pc.setRemoteDescription({ type: "offer", sdp: signal.sdp });
        let made = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(made);
        await gathered(peer.pc);
        post({
          type: "signal",
          to: from,
          kind: "answer",
          sdp: peer.pc.localDescription.sdp,
          revision: signal.revision || 0,
        });
      } else if (signal.kind === "answer" && peer.pc.signalingState === "have-local-offer") {
        await peer.pc.setRemoteDescription({ type: "answer", sdp: signal.sdp });
      }
    }

    async function takeMedia(video) {
      if (!local) local = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      if (video && local.getVideoTracks().length === 0) {
        let extra = await navigator.mediaDevices.getUserMedia({ video: true });
        extra.getVideoTracks().forEach(function (track) {
          local.addTrack(track);
          Object.keys(peers).forEach(function (id) {
            peers[id].pc.addTrack(track, local);
          });
        });
        // New tracks need a new offer on every link.
        for (let id in peers) await offer(id, false);
      }
      return local;
    }

    let handlers = {
      init: async function () {
        try {
          await takeMedia(false);
        } catch {
          post({ type: "error", message: "Нет доступа к микрофону. Разрешите его и подключитесь снова." });
          return;
        }
        minutes.media();
        post({ type: "microphone", muted: false });
        post({ type: "listening" });
      },
      session: function (command) {
        session = command;
      },
      state: async function (command) {
        let list = Array.isArray(command.peers) ? command.peers : [];
        let ids = list.map(function (peer) {
          return peer.id;
        });
        let first = known === null;
        known = known || {};
        for (let i = 0; i < ids.length; i += 1) {
          let id = ids[i];
          if (known[id]) continue;
          known[id] = true;
          if (pending && list[i].name === pending.name) {
            link(id, pending.take());
            pending = null;
            report();
            continue;
          }
          // Visits already in the room when this one joined are offered to; later ones offer.
          if (first && !peers[id]) {
            link(id).offers = true;
            await offer(id, false);
          }
        }
        Object.keys(peers).forEach(function (id) {
          if (ids.indexOf(id) < 0) drop(id);
        });
        let signals = Array.isArray(command.signals) ? command.signals : [];
        for (let s = 0; s < signals.length; s += 1) await receive(signals[s]);
      },
      camera: async function (command) {
        camera = command.enabled === true;
        try {
          if (camera) await takeMedia(true);
        } catch {
          post({ type: "error", message: "Камера недоступна" });
          camera = false;
        }
        if (local)
          local.getVideoTracks().forEach(function (track) {
            track.enabled = camera;
          });
        post({ type: "camera", enabled: camera });
      },
      mute: function (command) {
        let muted = command.value === true;
        if (local)
          local.getAudioTracks().forEach(function (track) {
            track.enabled = !muted;
          });
        post({ type: "microphone", muted: muted });
      },
      promote: function (command) {
        if (!options.existing) return;
        if (command.peerVisit === "departed") pending = { name: command.name, take: options.existing };
        else if (command.peerVisit) {
          known = known || {};
          known[command.peerVisit] = true;
          link(command.peerVisit, options.existing());
          report();
        }
      },
      stop: function () {
        minutes.stop();
        Object.keys(peers).forEach(drop);
        if (local && options.ownsMedia !== false)
          local.getTracks().forEach(function (track) {
            track.stop();
          });
        local = null;
      },
      minutes: function (command) {
        minutes.token(command.token);
      },
      switchCamera: function () {},
    };

    return {
      command: function (command) {
        let handler = command && handlers[command.type];
        if (!handler) return;
        Promise.resolve()
          .then(function () {
            return handler(command);
          })
          .catch(function (error) {
            console.warn("room media: " + (error && error.message));
          });
      },
    };
  }

  window.kavriRoom = createRoom;

  // The meeting recording: while the app hands the page a track token, the page's own microphone
  // is cut into parts that go to the service with that token, which is all the page can show.
  let PART_MS = 4000;
  let TRIES = 3;
  // Speech needs little: at this rate a part stays well inside what a keepalive request may carry.
  let AUDIO_BITS = 32000;
  // The browser lets a page's keepalive requests carry 64 KiB in all.
  let KEEPALIVE_BYTES = 60000;

  function base64(blob) {
    return new Promise(function (resolve, reject) {
      let reader = new FileReader();
      reader.onload = function () {
        let text = String(reader.result || "");
        resolve(text.slice(text.indexOf(",") + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }

  async function upload(part) {
    let body = JSON.stringify(part);
    // The last part goes out as the call ends and the app closes this page: a keepalive request
    // outlives the page, where a plain one would be aborted with it.
    let keepalive = body.length <= KEEPALIVE_BYTES;
    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      try {
        let reply = await fetch("/api/recording-part", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: body,
          keepalive: keepalive,
        });
        // Read to its end: a reply left unread holds its request open until the page goes, which
        // then aborts it.
        await reply.text().catch(function () {});
        // A refusal is final: the recording has stopped or the part is not wanted.
        if (reply.ok || (reply.status >= 400 && reply.status < 500)) return;
      } catch {
        // The network failed, or the keepalive budget was spent by other parts: try again plainly.
        keepalive = false;
      }
      await new Promise(function (resolve) {
        setTimeout(resolve, 350 * attempt);
      });
    }
    console.warn("minutes: part " + part.seq + " not delivered");
  }

  function createMinutes(streamOf) {
    let token = null;
    let recorder = null;
    let seq = 0;

    function stop() {
      let running = recorder;
      recorder = null;
      if (running && running.state !== "inactive") running.stop();
    }

    function begin() {
      if (!token || recorder || typeof MediaRecorder === "undefined") return;
      let stream = streamOf();
      let audio = stream ? stream.getAudioTracks() : [];
      if (audio.length === 0) return;
      let own = token;
      let made = new MediaRecorder(new MediaStream(audio), { audioBitsPerSecond: AUDIO_BITS });
      made.ondataavailable = function (event) {
        if (!event.data || event.data.size === 0) return;
        let part = { token: own, seq: seq, mime: made.mimeType || event.data.type };
        seq += 1;
        base64(event.data)
          .then(function (audioText) {
            part.audio = audioText;
            return upload(part);
          })
          .catch(function (error) {
            console.warn("minutes: " + (error && error.message));
          });
      };
      made.start(PART_MS);
      recorder = made;
    }

    return {
      /** The recording's token, or none once it stops. */
      token: function (value) {
        let next = typeof value === "string" && value !== "" ? value : null;
        if (next !== token) {
          stop();
          token = next;
          seq = 0;
        }
        begin();
      },
      /** The microphone may have come: start recording when a token waits for it. */
      media: begin,
      stop: stop,
    };
  }

  window.kavriMinutes = createMinutes;
})();
