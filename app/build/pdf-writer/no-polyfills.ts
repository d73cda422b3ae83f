// The writer's polyfill settings: the phones' browsers have everything it uses, so it loads none.
export default function configure(): void {}
