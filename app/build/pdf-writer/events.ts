// The part of Node's EventEmitter that the bill writer's layout uses: its writers tell each other
// of added lines and page and column changes through `on` (or `addListener`), `once`, `emit` and
// `removeListener`.
type Listener = (...args: unknown[]) => void;

export class EventEmitter {
  private readonly listeners = new Map<string | symbol, Listener[]>();

  on(name: string | symbol, listener: Listener): this {
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
    return this;
  }

  addListener(name: string | symbol, listener: Listener): this {
    return this.on(name, listener);
  }

  once(name: string | symbol, listener: Listener): this {
    const once: Listener = (...args) => {
      this.removeListener(name, once);
      listener.apply(this, args);
    };
    return this.on(name, once);
  }

  removeListener(name: string | symbol, listener: Listener): this {
    const list = this.listeners.get(name);
    const at = list?.indexOf(listener) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
    return this;
  }

  emit(name: string | symbol, ...args: unknown[]): boolean {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return false;
    // A copy: a listener may remove itself (or another) while the event is handed round.
    for (const listener of [...list]) listener.apply(this, args);
    return true;
  }
}

export default { EventEmitter };
