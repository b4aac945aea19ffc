/** Stand-in for the main screen: the game's title in its portrait frame. */
export function TitleFrame() {
  return (
    <div className="portrait-frame">
      <h1 className="title" data-testid="title">
        Velkaro
        <small>ヴェルカロ</small>
      </h1>
    </div>
  );
}
