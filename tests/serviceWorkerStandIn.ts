// jsdom has no service workers: the browser's ServiceWorker API is the
// boundary the update tests cross, stood in for by event targets that hold
// what the page reads of them and record what it sends.

export class StandInWorker extends EventTarget {
  state: ServiceWorkerState;
  messages: unknown[] = [];
  constructor(state: ServiceWorkerState = 'installing') {
    super();
    this.state = state;
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  install() {
    this.state = 'installed';
    this.dispatchEvent(new Event('statechange'));
  }
}

export class StandInRegistration extends EventTarget {
  waiting: StandInWorker | null = null;
  installing: StandInWorker | null = null;
  updates = 0;
  update = () => {
    this.updates++;
    return Promise.resolve();
  };
  /** A new version found: it installs, and then waits. */
  newVersion(): StandInWorker {
    const worker = new StandInWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.install();
    return worker;
  }
}
