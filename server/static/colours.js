// The app around the frame tells which colours it is drawn in (the customer may have chosen them).
addEventListener('message', function (event) {
  var theme = event.source === parent && event.data ? event.data.theme : '';
  if (theme === 'dark' || theme === 'light') document.documentElement.dataset.theme = theme;
});
