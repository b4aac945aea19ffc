// A process that starts like the game (one load) and then saves in a loop, printing the counter
// of every write that landed. The crash test kills it at random moments.
import { FileSaveStorage } from "../../../platform/node/FileSaveStorage.ts";
import { SaveService } from "../SaveService.ts";

const [dir, startText] = process.argv.slice(2);
const service = new SaveService({
  createStorage: () => new FileSaveStorage(() => dir),
  log: (line) => process.stderr.write(line + "\n"),
});
const { state } = await service.load();
// A record of some size, so that kills often land inside a write.
for (let i = 0; i < 1000; i++) state.cutCounts.set("veg/item" + i, i);
process.stdout.write("ready\n");
for (let n = Number(startText); ; n++) {
  state.coins = n;
  if (await service.save(state)) process.stdout.write(n + "\n");
}
